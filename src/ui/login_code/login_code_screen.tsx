import { Suspense, useCallback, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { twoFingerHoldMs } from "../../common/code_entry_limits";
import { displaySettings } from "../../common/display_settings";
import { texts } from "../../common/texts/texts";
import type { MemberCheckedIn } from "../../models/members/member_checked_in";
import { type Response, Status } from "../../networking/api/response";
import { recordFailureSoon } from "../../platform/device/failure_log_soon";
import { undoZoom } from "../../platform/input/shared_screen";
import { offerFocusInTap } from "../../platform/input/tap_focus";
import { useTwoFingerHold } from "../../platform/input/two_finger_hold";
import { useEntry, useNavigator } from "../../platform/navigation/navigator_view";
import {
  EntrySlot,
  scheduleAfterCommit,
  useEntryResource,
  useStreamReaction,
} from "../../platform/streams/bloc_seam";
import { useStore } from "../../platform/streams/use_store";
import { whenIdle } from "../../platform/time/when_idle";
import { endLargerText } from "../larger_text/larger_text";
import { preloadMemberScreens } from "../member_screens";
import { OutOfOrderCover } from "../out_of_order/out_of_order_cover";
import { spokenMode } from "../spoken_mode/spoken_mode";
import { useSpokenMode } from "../spoken_mode/spoken_mode_controls";
import { codeLength } from "./code_entry_store";
import { codeEntryGuide, codeEntryVoice } from "./code_entry_voice";
import { takeFirstScreenDigits } from "./first_screen";
import { CodeKeypad, loadKeypad } from "./keypad_loader";
import { LocationLine } from "./location_line_loader";
import { LoginCodeBloc } from "./login_code_bloc";
import { LoginCodeView, preloadCodeEntrySigns } from "./login_code_view";
import { loadLookupAlerts } from "./lookup_alerts";
import { useStaffHold } from "./staff_hold";

const blocSlot = new EntrySlot<LoginCodeBloc>();

export function LoginCodeScreen() {
  const navigator = useNavigator();
  const entry = useEntry();
  const bloc = useEntryResource(
    blocSlot,
    () => {
      const created = new LoginCodeBloc(undefined, undefined, undefined, { voice: codeEntryVoice });
      // Digits typed into the code entry the page came with are this field's: read in the task
      // that commits this screen in its place, so no key falls between the two.
      const typed = takeFirstScreenDigits(codeLength);
      if (typed !== "") created.codeEntry.type(typed);
      return created;
    },
    (b) => b.dispose(),
  );
  const store = bloc.codeEntry;
  const code = useStore(store, (s) => s.code);
  const lookingUp = useStore(store, (s) => s.lookingUp);
  const brakeEnd = useStore(store, (s) => s.brakeEnd);
  const brakeNotice = useStore(store, (s) => s.brakeNotice);
  const paused = useStore(store, (s) => s.paused);
  const braked = brakeEnd !== null;
  const spokenOn = useSpokenMode();
  const inputRef = useRef<HTMLInputElement>(null);
  const mainRef = useRef<HTMLElement>(null);
  const logoRef = useRef<HTMLImageElement>(null);

  // On the display's own keys the system's keyboard is never asked for. Keys that could not load
  // (the files changed under a running display) leave the system's keyboard.
  const screenKeypad = useStore(displaySettings, (s) => s.keypad === "screen");
  const [keypadMissing, setKeypadMissing] = useState(false);
  useEffect(() => {
    if (screenKeypad)
      loadKeypad().then(
        () => setKeypadMissing(false),
        () => setKeypadMissing(true),
      );
  }, [screenKeypad]);

  const focusField = useCallback(() => {
    inputRef.current?.focus({ preventScroll: true });
  }, []);
  // While the field takes no code the keyboard stays closed; under an alert the alert keeps the focus.
  const refocus = useCallback(() => {
    if (!store.closed && navigator.top === entry) focusField();
  }, [store, navigator, entry, focusField]);

  // The screen draws nothing from the lookup's values: what it shows follows its store, so the
  // answer costs no redraw of a screen that is about to go.
  useStreamReaction(bloc.checkInStream, (value: Response<MemberCheckedIn>) => {
    if (value.status === Status.COMPLETED) {
      // Straight on, in the answer's own task: values reach this reaction in a microtask of their
      // own, never while a view draws, and this screen draws nothing from them. A hop to a later
      // task would let the field's frames and redraws go first on a slow tablet.
      if (!entry.isDisposed) navigator.pushAndRemoveAll("/checkin");
      return;
    }
    scheduleAfterCommit(() => {
      if (entry.isDisposed) return;
      if (value.status === Status.LOADING) inputRef.current?.blur();
      if (value.status !== Status.ERROR) return;
      // Writable again before the focus comes back, so the keyboard opens for the next try.
      flushSync(() => store.lookupFailed());
      // Out of order or without a connection: the cover tells every member, no alert each one.
      if (store.get().paused) {
        recordFailureSoon(value.message ?? "");
        return;
      }
      focusField();
      void loadLookupAlerts().then(
        ({ Alerts, failureText }) => {
          if (entry.isDisposed) return;
          const afterMs = store.alertCloseMs;
          const onOk = () => {
            // Within the tap on "OK": only a focus given there opens the iPad's keyboard.
            flushSync(() => navigator.pop());
            refocus();
          };
          Alerts.showErrorAlert(navigator, failureText(value), onOk, undefined, {
            closing: { afterMs, onClosedByItself: () => store.alertClosedByItself(afterMs) },
            logged: value.message ?? "",
          });
        },
        () => {
          // Nothing to show it with: the field is already empty and focused for the next try.
        },
      );
    });
  });

  // The field has the focus on opening, whenever the code entry is on top again (an alert closed
  // by "OK", the dimmed area or the back action), and inside a tap that offers it.
  useEffect(() => {
    const cancel = scheduleAfterCommit(focusField);
    const unsubscribe = navigator.subscribe(() => {
      if (navigator.top !== entry) {
        store.covered();
        return;
      }
      scheduleAfterCommit(() => {
        focusField();
        store.backOnTop();
      });
    });
    const withdraw = offerFocusInTap(refocus);
    return () => {
      cancel();
      unsubscribe();
      withdraw();
    };
  }, [navigator, entry, store, focusField, refocus]);

  // The next screens' code comes once this one is up and the display is idle, well before a
  // member's fifth digit; never in the way of the code entry's own first frame.
  useEffect(
    () =>
      whenIdle(() => {
        preloadMemberScreens();
        preloadCodeEntrySigns();
        loadLookupAlerts().catch(() => {
          // Tried again by the first failure.
        });
      }, 1000),
    [],
  );

  // Back on the code entry, the visit is over: the next member starts silent, hears the prompt once
  // they switch the spoken mode on, and finds the display unzoomed and at the usual text size, as
  // after the idle return.
  useEffect(() => {
    spokenMode.endVisit();
    endLargerText();
    spokenMode.say(texts.promptSpeech);
    undoZoom();
  }, []);

  useEffect(() => {
    store.setSpoken(spokenOn);
  }, [store, spokenOn]);
  useEffect(
    () => spokenMode.setIntroGuide(() => codeEntryGuide(store, keypadMissing)),
    [store, keypadMissing],
  );

  // The end of a pause, too.
  useEffect(() => {
    if (!paused) refocus();
  }, [paused, refocus]);

  // The brake's end gives the field, writable again, the focus.
  const wasBraked = useRef(braked);
  useEffect(() => {
    if (wasBraked.current && !braked && navigator.top === entry) focusField();
    wasBraked.current = braked;
  }, [braked, navigator, entry, focusField]);

  useEffect(() => {
    // A half-typed code or a running lookup is a visit in progress: no update may reload under it.
    entry.quiet = code.length === 0;
  }, [entry, code]);

  useTwoFingerHold(
    mainRef,
    twoFingerHoldMs,
    () => spokenMode.switchOn(),
    () => spokenMode.released(),
  );

  useStaffHold(logoRef, navigator, entry, () => entry.quiet && !store.locked && navigator.top === entry);

  return (
    <LoginCodeView
      screenKeypad={screenKeypad}
      code={code}
      lookingUp={lookingUp}
      brakeEnd={brakeEnd}
      brakeNotice={brakeNotice}
      paused={paused}
      inputMode={screenKeypad && !keypadMissing ? "none" : "numeric"}
      keypad={
        screenKeypad ? (
          <Suspense fallback={null}>
            <CodeKeypad field={inputRef} disabled={braked || paused} />
          </Suspense>
        ) : null
      }
      locationLine={
        <Suspense fallback={null}>
          <LocationLine />
        </Suspense>
      }
      cover={<OutOfOrderCover />}
      onDigits={(digits) => store.type(digits)}
      onClick={refocus}
      mainRef={mainRef}
      logoRef={logoRef}
      inputRef={inputRef}
    />
  );
}
