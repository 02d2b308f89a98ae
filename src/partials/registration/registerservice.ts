/** `registerservice`: sends the user record as a user creation request and keeps the key it returns. */
import type { AppContext } from '../../core/context';
import { KEYS } from '../../core/globaldata';
import type { Completion } from '../../server/apicall';
import { apiUrl, ENDPOINT, userCreateRequest, type UserCreateResponse } from '../../server/protocol';
import { isRecord } from '../../core/json';


export class RegisterService {
  constructor(private readonly ctx: AppContext) {}

  /** Used by the registration screen and by push registration when a new push identifier arrives. */
  async apiRegister(): Promise<Completion<UserCreateResponse>> {
    const { globaldataservice: store, settings, apiCall } = this.ctx;
    const request = userCreateRequest(store.GlobalData.User, settings, {
      GCM: store.storedText(KEYS.GCMRegID),
      APN: store.storedText(KEYS.APNRegID),
    });
    const result = await store.guard(apiCall.httpPOST<unknown>(apiUrl(settings, ENDPOINT.userCreate), request));
    if (!result.ok) return result;
    // Any answer registers the user; a body without `auth_key` (or not a record at all) leaves no key.
    const body: UserCreateResponse = isRecord(result.body) ? result.body : {};
    const user = store.GlobalData.User;
    if (body.auth_key === undefined || body.auth_key === null) delete user.Key;
    else user.Key = body.auth_key;
    user.IsRegistered = true;
    store.saveUser();
    return { ok: true, body };
  }
}

export function registerservice(ctx: AppContext): RegisterService {
  return ctx.singleton('registerservice', (c) => new RegisterService(c));
}
