import type { AuthenticationInfo } from "../common/authentication_info";

/**
 * Where the REST client keeps the login session: the box store service in the application
 * (`BoxStoreService.readAuthenticationInfo` / `writeAuthenticationInfo`), a memory store in tests.
 */
export interface SessionStore {
  /** The stored session, or the default record (no token) when none is stored. */
  readAuthenticationInfo(): AuthenticationInfo;
  writeAuthenticationInfo(info: AuthenticationInfo): void;
}
