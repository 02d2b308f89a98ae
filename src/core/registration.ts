/** `registerservice`: sends the user record as a user creation request and keeps the key it returns. */
import type { Endpoints, Registered, Result } from '../server/endpoints';
import type { Session } from './session';

export class RegisterService {
  constructor(
    private readonly endpoints: Pick<Endpoints, 'createUser'>,
    private readonly session: Session,
  ) {}

  /** Used by the registration screen and by push registration when a new push identifier arrives. */
  async apiRegister(): Promise<Result<Registered>> {
    const result = await this.endpoints.createUser();
    // Any answer registers the user; one without a key leaves none.
    if (result.ok) this.session.saveUser({ Key: result.value.key, IsRegistered: true });
    return result;
  }
}
