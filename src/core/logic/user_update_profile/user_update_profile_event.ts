/*
 * Carries the values of a profile update, of which only the token is required.
 */
import { Equatable } from '@/core/bloc';
import type { ProfileImageFile } from '@/core/services/edit_profile/user_update_profile_service';

export abstract class UserUpdateProfileEvent extends Equatable {}

/** A change of the profile; absent fields are left as they are on the back-end. */
export class UpdateUserProfile extends UserUpdateProfileEvent {
  readonly token: string;
  readonly username?: string;
  readonly address?: string;
  readonly bio?: string;
  readonly image?: ProfileImageFile;

  /**
   * Takes one object with named fields, so the text values cannot be mixed up by position.
   */
  constructor(fields: {
    token: string;
    username?: string;
    address?: string;
    bio?: string;
    image?: ProfileImageFile;
  }) {
    super();
    this.token = fields.token;
    this.username = fields.username;
    this.address = fields.address;
    this.bio = fields.bio;
    this.image = fields.image;
  }

  override get props() {
    // Absent fields keep their slot as undefined, so "a" as username differs from "a" as address.
    return [this.token, this.username, this.address, this.bio, this.image];
  }
}
