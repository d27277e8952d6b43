/** The languages the device prefers, best first, as BCP 47 tags ("hi-IN", "en-GB"). */
export interface LocaleFacility {
  preferredTags(): string[];
}
