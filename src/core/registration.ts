/** `registerservice`: sends the user record as a user creation request and keeps the key it returns. */
import type { Endpoints, Registered, Result } from '../server/endpoints';
import type { Session } from './session';

export class RegisterService {
  /** The request for a new key in place of one that couldn't be read, while it runs. */
  private renewal: Promise<boolean> | null = null;
  /** The last such request failed: the user is registered with no key until one succeeds. */
  private renewalFailed = false;

  constructor(
    private readonly endpoints: Pick<Endpoints, 'createUser'>,
    private readonly session: Session,
  ) {}

  /**
   * At start: a registered user whose key couldn't be read (damaged, or sealed under a wrapping key
   * that is gone) asks for a new one with the stored record, or every request would go without it.
   * True when nothing more is missing.
   */
  renewLostKey(): Promise<boolean> {
    const user = this.session.user.peek();
    if (!user.IsRegistered || user.Key !== undefined) return Promise.resolve(true);
    this.renewal ??= this.apiRegister().then((result) => {
      this.renewal = null;
      this.renewalFailed = !result.ok && result.reason !== 'stale';
      return !this.renewalFailed;
    });
    return this.renewal;
  }

  /**
   * For a request that needs the key: what to wait for first, the renewal under way or, after one
   * failed, another try; null when there is nothing to wait for.
   */
  keyWait(): Promise<boolean> | null {
    if (this.renewal) return this.renewal;
    return this.renewalFailed ? this.renewLostKey() : null;
  }

  /** Used by the registration screen and by push registration when a new push identifier arrives. */
  async apiRegister(): Promise<Result<Registered>> {
    const result = await this.endpoints.createUser();
    // Any answer registers the user; one without a key leaves none.
    if (result.ok) this.session.saveUser({ Key: result.value.key, IsRegistered: true });
    return result;
  }
}
