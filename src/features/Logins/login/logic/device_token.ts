/** How long a tap on Login waits for a push device token that has not arrived yet. */
export const DEVICE_TOKEN_WAIT_MS = 3000;

/**
 * The push device token of one login form. Phones without the push service, builds without
 * its configuration and phones offline at first start may never get one: a login then goes
 * with an empty token instead of waiting for ever. A failed ask is made again at the next
 * tap, and each new login form asks afresh, so a token that comes later goes with a later login.
 */
export class DeviceTokenSource {
  private token: string | undefined;
  private asking: Promise<void> | undefined;
  private waited = false;

  constructor(
    private readonly getToken: () => Promise<string>,
    private readonly waitMs = DEVICE_TOKEN_WAIT_MS,
  ) {}

  /** The token, once it has arrived; it is kept from then on. */
  get current(): string | undefined {
    return this.token;
  }

  /** Asks the push service, unless the token is known or an ask is under way. */
  request(): void {
    if (this.token !== undefined || this.asking) return;
    this.asking = this.getToken()
      .then(
        (token) => {
          this.token ??= token;
        },
        () => console.log('No push device token yet: a login goes without one'),
      )
      .finally(() => {
        this.asking = undefined;
      });
  }

  /**
   * The token to send with a login, or '' when there is none. A tap waits for an ask under
   * way at most once per form, so a user who tries again does not wait again.
   */
  async forLogin(): Promise<string> {
    if (this.token !== undefined) return this.token;
    this.request();
    const asking = this.asking;
    if (asking && !this.waited) {
      this.waited = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        asking,
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, this.waitMs);
        }),
      ]);
      clearTimeout(timer);
    }
    return this.token ?? '';
  }
}
