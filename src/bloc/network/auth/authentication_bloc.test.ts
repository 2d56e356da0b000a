import { describe, expect, it } from "vitest";
import {
  catalogueHarness,
  loginRequest,
  names,
  recordStates,
} from "../../../../test/fixtures/catalogue/catalogue_harness";
import { AuthenticationInfo } from "../../../data/common/authentication_info";
import { LocalRepoImpl } from "../../../data/local/local_repo";
import { PagingRequest } from "../../../data/network/request/paging_request";
import { SessionType } from "../../../data/plate/enums";
import { BaseOccurErrorState } from "../../base/base_state";
import {
  AuthenticationBloc,
  LoggedIn,
  NormalLoginEvent,
  UpdateSessionType,
} from "./authentication_bloc";

const h = catalogueHarness({ login: false });
const { email, password } = loginRequest() as { email: string; password: string };

function loginBloc() {
  const bloc = new AuthenticationBloc(h.remote, h.local);
  return { bloc, states: recordStates(bloc) };
}

describe("AuthenticationBloc", () => {
  it("logs in, leaves the session stored for later calls and reports first use", async () => {
    const { bloc, states } = loginBloc();
    bloc.add(new NormalLoginEvent(email, password));
    const seen = await states.until((s) => s.some((x) => x instanceof LoggedIn));

    expect(names(seen)).toEqual(["BaseInProgressState", "LoggedIn"]);
    const loggedIn = seen[1] as LoggedIn;
    expect(loggedIn.sessionType).toBe(SessionType.firstUseApp);
    expect(loggedIn.response.token).toMatch(/^[0-9a-f]{64}$/);
    expect(h.store.service.readAuthenticationInfo().token).toBe(loggedIn.response.token);
    // The next call of the same repository carries the new token.
    await h.remote.listZone(new PagingRequest(0, 10));
    expect(h.server.calls.at(-1)?.authorization).toBe(`Bearer ${loggedIn.response.token}`);
  });

  it("stores the finished wizard without a state, and the next start reads it from the files", async () => {
    const { bloc, states } = loginBloc();
    bloc.add(new NormalLoginEvent(email, password));
    await states.count(2);
    bloc.add(new UpdateSessionType(SessionType.updatedBodyProfile));
    expect(names(await states.quiet())).toEqual(["BaseInProgressState", "LoggedIn"]);

    const reopened = new LocalRepoImpl(await h.store.reopen());
    const next = new AuthenticationBloc(h.remote, reopened);
    const nextStates = recordStates(next);
    next.add(new NormalLoginEvent(email, password));
    const seen = await nextStates.count(2);
    expect((seen[1] as LoggedIn).sessionType).toBe(SessionType.updatedBodyProfile);
  });

  it("reads a stored stage that names no value as first use", async () => {
    h.store.service.write("key_session_type", "_session_from_a_later_version");
    const { bloc, states } = loginBloc();
    bloc.add(new NormalLoginEvent(email, password));
    const seen = await states.count(2);
    expect((seen[1] as LoggedIn).sessionType).toBe(SessionType.firstUseApp);
  });

  it.each([
    [
      "a refused account",
      { down: false, password: "wrong" },
      "The e-mail or password is incorrect",
      false,
    ],
    ["no network", { down: true, password }, "error_network", true],
  ])(
    "shows %s as an error tagged with the login, and a retry starts over",
    async (_, fault, message, isKeyCause) => {
      const { bloc, states } = loginBloc();
      h.link.down = fault.down;
      bloc.add(new NormalLoginEvent(email, fault.password));
      await states.until((s) => s.some((x) => x instanceof BaseOccurErrorState));
      expect(h.store.service.readAuthenticationInfo().token).toBeNull();

      h.link.down = false;
      bloc.add(new NormalLoginEvent(email, password));
      const seen = await states.until((s) => s.some((x) => x instanceof LoggedIn));
      expect(names(seen)).toEqual([
        "BaseInProgressState",
        "BaseOccurErrorState",
        "BaseInProgressState",
        "LoggedIn",
      ]);
      expect(seen[1]).toMatchObject({ tag: "NormalLoginEvent", message, isKeyCause });
    },
  );

  it("keeps the password and the token out of the text forms", () => {
    expect(String(new NormalLoginEvent("app@corvane.test", "907381"))).toBe(
      "NormalLoginEvent: { email: app@corvane.test }",
    );
    const info = new AuthenticationInfo({ token: "s3cr3t", tokenType: "Bearer", email: "a@b.c" });
    const text = String(new LoggedIn(info, SessionType.updatedBodyProfile));
    expect(text).not.toContain("s3cr3t");
    expect(text).toContain("a@b.c");
    expect(text).toContain("sessionType: updatedBodyProfile");
  });
});
