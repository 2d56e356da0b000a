// Signs the application in to its server with the service account and reports the stored
// stage of first use, which decides between onboarding and the home page.
import type { AuthenticationInfo } from "../../../data/common/authentication_info";
import type { LocalRepo } from "../../../data/local/local_repo";
import type { SessionType } from "../../../data/plate/enums";
import { LoginRequest } from "../../../data/network/request/login_request";
import type { VexoRepository } from "../../../data/network/vexo_repository";
import { BaseBlocApi } from "../../base/base_bloc_api";
import { BaseEvent } from "../../base/base_event";
import { BaseInProgressState, BaseState } from "../../base/base_state";
import { carried } from "../../base/declared_fields";

export class NormalLoginEvent extends BaseEvent.define(
  "NormalLoginEvent",
  { email: carried<string>() },
  { password: carried<string>() },
) {
  // The password never goes into a text form.
  override toString(): string {
    return `NormalLoginEvent: { email: ${this.email} }`;
  }
}

export class UpdateSessionType extends BaseEvent.define("UpdateSessionType", {
  sessionType: carried<SessionType>(),
}) {
  override toString(): string {
    return `UpdateSessionType: ${this.sessionType}`;
  }
}

/** Asks what is stored of an earlier session: the stage of first use and stored content. */
export class ReadStoredSession extends BaseEvent.define("ReadStoredSession") {}

/**
 * What a start without the server can go on: the stored stage, and whether the picked zone's
 * course is stored, so the home page has something to show.
 */
export class StoredSessionState extends BaseState.define(
  "StoredSessionState",
  { sessionType: carried<SessionType>() },
  { hasStoredContent: carried<boolean>() },
) {
  // Every answer is delivered, even one equal to the last.
  override equals(other: unknown): boolean {
    return other === this;
  }
}

export class LoggedIn extends BaseState.define(
  "LoggedIn",
  { response: carried<AuthenticationInfo>() },
  { sessionType: carried<SessionType>() },
) {
  // The token is a secret: the text form names the session without it.
  override toString(): string {
    const r = this.response;
    return `LoggedIn: { response: { email: ${r.email}, tokenType: ${r.tokenType}, expriesIn: ${r.expriesIn} } / sessionType: ${this.sessionType} }`;
  }
}

export class AuthenticationBloc extends BaseBlocApi {
  static readonly typeName = "AuthenticationBloc";

  constructor(
    private readonly vexoRepository: VexoRepository,
    private readonly localRepo: LocalRepo,
  ) {
    super({ needLog: false });
  }

  protected override async *handleEvent(event: BaseEvent): AsyncGenerator<BaseState> {
    if (event instanceof NormalLoginEvent) {
      yield new BaseInProgressState();
      const response = await this.vexoRepository.login(
        new LoginRequest(event.email, event.password),
      );
      const sessionType = await this.localRepo.readSessionType();
      yield new LoggedIn(response, sessionType);
    } else if (event instanceof UpdateSessionType) {
      await this.localRepo.updateSessionType(event.sessionType);
    } else if (event instanceof ReadStoredSession) {
      const sessionType = await this.localRepo.readSessionType();
      const zone = await this.localRepo.getPickedZone();
      const course = zone?.id == null ? null : await this.localRepo.getCourseOfZone(zone.id);
      yield new StoredSessionState(sessionType, course !== null);
    }
  }
}
