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

let provider: (() => SessionStore) | null = null;

/** Start-up names the application's session store before the first server call. */
export function provideSessionStore(factory: () => SessionStore): void {
  provider = factory;
}

/** The application's session store; fails clearly when start-up has not named one. */
export function appSessionStore(): SessionStore {
  if (provider === null) {
    throw new Error(
      "No session store: call provideSessionStore at start-up, before any server call",
    );
  }
  return provider();
}
