// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { catalogueHarness } from "../../../../test/fixtures/catalogue/catalogue_harness";
import { course } from "../../../../test/fixtures/store/store_harness";
import { BaseInProgressState } from "../../../bloc/base/base_state";
import {
  AuthenticationBloc,
  NormalLoginEvent,
} from "../../../bloc/network/auth/authentication_bloc";
import { buildSettings } from "../../../build_settings";
import { Zone } from "../../../data/common/zone";
import { SessionType } from "../../../data/plate/enums";
import { ManualAppLifecycle } from "../../../platform/device/app_lifecycle";
import { ManualBackButton } from "../../../platform/device/back_button";
import { RecordingKeepAwake, setKeepAwakePort } from "../../../platform/device/keep_awake";
import { RecordingLocalNotifications } from "../../../platform/notifications/local_notifications";
import { NotificationService } from "../../../service/notification/notification_service";
import { loadAppLocalizations } from "../../localization/app_localizations";
import { BlocProvider } from "../../widgets/bloc_binding";
import { FitnessNavigator } from "../routes/fitness_navigator";
import { FitnessNavigatorView } from "../routes/fitness_navigator_view";
import { LoginRetry, loginRetry } from "./login_retry";
import { notificationTexts, SplashPage, splashDelayMs } from "./splash_page";

const h = catalogueHarness({ login: false });

beforeAll(async () => {
  // The tests find buttons and messages by their loaded wording, such as "Retry", so the table has
  // to be there before the first page is drawn.
  await loadAppLocalizations();
});

let keepAwake: RecordingKeepAwake;
let notifications: NotificationService;
let previousNotifications: NotificationService | null;
beforeEach(() => {
  keepAwake = new RecordingKeepAwake();
  setKeepAwakePort(keepAwake);
  notifications = new NotificationService(new RecordingLocalNotifications());
  // `setInstance` hands back the service it replaces, which `afterEach` puts in place again so
  // that the recording one does not outlive its test.
  previousNotifications = NotificationService.setInstance(notifications);
});
afterEach(() => {
  // Unmounting comes before real timers return, so a test that stopped early clears its splash
  // timer with the same fake `clearTimeout` that belongs to it.
  cleanup();
  vi.useRealTimers();
  // `loginRetry` is shared by the whole process. A test that went home without the server leaves
  // it running, with its interval and subscriptions, unless it is stopped here.
  loginRetry.stop();
  setKeepAwakePort(null);
  NotificationService.setInstance(previousNotifications);
});

/**
 * Mounts the real splash page with plain paragraphs for the pages after it. A test that fakes
 * timers must do so before calling this, because the page sets its login timer in an effect while
 * it is being mounted.
 */
function mountSplash() {
  const auth = new AuthenticationBloc(h.remote, h.local);
  const navigator = new FitnessNavigator({
    routes: (settings) => {
      const pages: Record<string, () => React.ReactNode> = {
        "/": () => <SplashPage />,
        "/onBoard": () => <p>intro page</p>,
        "/home": () => <p>home page</p>,
      };
      const build = pages[settings.name];
      return build ? { settings, page: build() } : null;
    },
  });
  render(
    <BlocProvider type={AuthenticationBloc} value={auth}>
      <FitnessNavigatorView navigator={navigator} backButton={new ManualBackButton()} />
    </BlocProvider>,
  );
  // Each login handled begins with the in-progress state.
  let started = 0;
  // Subscribing after `render` misses no login, since the page waits `splashDelayMs` before
  // sending the first.
  auth.stream.subscribe((state) => {
    if (state instanceof BaseInProgressState) started += 1;
  });
  const logins = () => started;
  // Pages appear by name and other entries by kind in brackets, so a dialog over the splash reads
  // `["/", "[dialog]"]`.
  const stack = () => navigator.stack.map((r) => (r.kind === "page" ? r.name : `[${r.kind}]`));
  return { auth, navigator, logins, stack };
}

/** Lets the one-second timer fire under fake timers, then gives time back to the network. */
async function passSplashDelay(): Promise<void> {
  // `act` lets React finish the updates the timer sets off before the test goes on.
  await act(async () => {
    vi.advanceTimersByTime(splashDelayMs);
  });
  // Real time has to be back before the `findBy` and `waitFor` calls that follow, as the answer to
  // the login arrives outside the faked clock.
  vi.useRealTimers();
}

async function storeReturningUser(withContent: boolean): Promise<void> {
  await h.local.updateSessionType(SessionType.updatedBodyProfile);
  // Without content just the session type is stored. That is enough for a successful login to lead
  // home, but not for a failed one, which also asks for `hasStoredContent`.
  if (!withContent) return;
  const zone = new Zone({ id: 3, name: "Abs", banner: null });
  await h.local.addListZone([zone]);
  await h.local.pickZone(zone);
  const stored = await h.local.addCourse(course(30));
  // The course is linked last, to the zone with id 3 added above, using the record that
  // `addCourse` returned.
  await h.local.linkCourseToZone(3, stored);
}

describe("SplashPage", () => {
  it("does nothing for a second, then keeps the screen on, sets the reminder texts and logs in", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { logins, stack } = mountSplash();
    await act(async () => {
      // Stops at 999 ms, one short of the delay. `passSplashDelay` then adds 1000 more, which
      // carries the clock past the timer's moment at 1000, and the timer fires once.
      vi.advanceTimersByTime(splashDelayMs - 1);
    });
    expect(keepAwake.calls).toEqual([]);
    expect(notifications.defaultTitle).toBeNull();
    expect(logins()).toBe(0);

    await passSplashDelay();
    expect(keepAwake.calls).toEqual(["keepAwake"]);
    expect(notifications.defaultTitle).toBe("Corvane: Time to move");
    expect(notifications.defaultDescription).toBe(
      "Your workout for today is waiting. A few minutes is all it takes.",
    );
    // A first use goes on to the intro, which takes the splash's place.
    await screen.findByText("intro page");
    // A single entry shows that the intro replaced the splash and was not put on top of it.
    expect(stack()).toEqual(["/onBoard"]);
    expect(logins()).toBe(1);
  });

  it("takes a returning user home", async () => {
    await storeReturningUser(false);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { stack } = mountSplash();
    await passSplashDelay();
    await screen.findByText("home page");
    expect(stack()).toEqual(["/home"]);
  });

  it("shows the error dialog for each failed login; retry logs in again, cancel stays", async () => {
    h.link.down = true;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { logins, stack } = mountSplash();
    await passSplashDelay();

    await screen.findByText("No connection to the server. Check your network and try again.");
    // The texts are set even though the login failed.
    expect(notifications.defaultTitle).toBe("Corvane: Time to move");
    fireEvent.click(screen.getByText("Retry"));
    // The first login came from the timer and the second from the Retry button. Reading the stored
    // session after a failure does not add to the count.
    await waitFor(() => expect(logins()).toBe(2));
    // The second failure shows the dialog again.
    await screen.findByText("Retry");
    // One dialog, not two: the first was gone by the time the second failure showed its own.
    expect(stack()).toEqual(["/", "[dialog]"]);

    h.link.down = false;
    fireEvent.click(screen.getByText("Retry"));
    await screen.findByText("intro page");
    expect(stack()).toEqual(["/onBoard"]);
  });

  it("leaves the splash showing after cancel, with no further login", async () => {
    h.link.down = true;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { logins, stack } = mountSplash();
    await passSplashDelay();
    fireEvent.click(await screen.findByText("Cancel"));
    // Real time is running again here. A fixed wait gives a stray login the chance to show up,
    // where a `waitFor` on a count that is already 1 would pass at once.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(stack()).toEqual(["/"]);
    expect(logins()).toBe(1);
    // The background retry starts on the way home with the stored copy, so cancelling the dialog
    // must not set it going.
    expect(loginRetry.running).toBe(false);
  });

  it("takes a returning user home on the stored copy when the login fails, and tries again later", async () => {
    await storeReturningUser(true);
    h.link.down = true;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { stack } = mountSplash();
    await passSplashDelay();
    await screen.findByText("home page");
    expect(stack()).toEqual(["/home"]);
    expect(screen.queryByText("Retry")).toBeNull();
    // The page starts the retry right after moving home, in the same task, so it is already
    // running once the home page can be found.
    expect(loginRetry.running).toBe(true);
  });

  it("keeps the error dialog for a returning user with nothing stored to show", async () => {
    // The profile is filled in but there are no zones or courses, so the session type alone must
    // not send the user home while the server is away.
    await storeReturningUser(false);
    h.link.down = true;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { stack } = mountSplash();
    await passSplashDelay();
    await screen.findByText("Retry");
    expect(stack()).toEqual(["/", "[dialog]"]);
  });
});

describe("LoginRetry", () => {
  it("logs in again on each resume and every interval until a login succeeds", async () => {
    h.link.down = true;
    const lifecycle = new ManualAppLifecycle();
    const retry = new LoginRetry(() => lifecycle);
    const auth = new AuthenticationBloc(h.remote, h.local);
    const { email, password } = buildSettings.serviceAccount;
    let sent = 0;
    // Faked before `start`, so that the retry's interval is created on the fake clock.
    // `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    retry.start(auth, () => {
      sent += 1;
      auth.add(new NormalLoginEvent(email, password));
    });
    // Starting sends nothing by itself; the first login waits for a full interval or a resume.
    expect(sent).toBe(0);
    vi.advanceTimersByTime(LoginRetry.intervalMs);
    expect(sent).toBe(1);
    h.link.down = false;
    vi.useRealTimers();
    lifecycle.emit("resumed");
    // The resume calls the login directly, so the count has already gone from 1 to 2 when `emit`
    // returns.
    expect(sent).toBe(2);
    // The end is not immediate: the retry stops itself when the `LoggedIn` state comes through the
    // bloc's stream.
    await waitFor(() => expect(retry.running).toBe(false));
    lifecycle.emit("resumed");
    expect(sent).toBe(2);
    // A count that stays at 2 could also come from an ignored event, so this checks that the
    // lifecycle subscription itself was given up.
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe("notificationTexts", () => {
  it.each([
    [{ app_name: "Corvane", common_title_notification: "Time to move" }, "Corvane: Time to move"],
    [{ common_title_notification: "Time to move" }, "Time to move"],
    [{ app_name: "Corvane", common_title_notification: "" }, "Corvane"],
    [{}, null],
  ])("makes the title of %j %j, never with undefined in it", (table, title) => {
    // A missing key becomes null, as the page's helper expects. An empty text is dropped in the
    // same way, so the third row gives "Corvane" with no trailing ": ", and the empty table leaves
    // no parts and gives null.
    const texts = { translate: (key: string) => (table as Record<string, string>)[key] ?? null };
    expect(notificationTexts(texts).title).toBe(title);
  });
});
