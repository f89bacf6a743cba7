// The in-page half of the benchmark and the soak, added to every page before the page's own
// scripts run. It reads the display only through its DOM and the browser's own timing APIs, and
// it keeps no growing state unless asked to: a soak of thousands of visits must not measure it.
// Plain browser JavaScript, loaded as text, so no compiler helper can creep into it.
(() => {
  const topRoute = () => {
    const shown = document.querySelectorAll(".nav-route:not([hidden])");
    return shown.length === 0 ? null : shown[shown.length - 1];
  };
  const routeText = (name) => {
    const route = topRoute();
    return route !== null && route.dataset.route === name ? (route.textContent ?? "") : null;
  };
  const alertDialog = () => document.querySelector('[role="alertdialog"]');

  const checks = {
    /**
     * The resting display: the code entry alone, no dialog, its field focused, empty and taking
     * keys. The code entry the page came with counts: what is typed into it the app keeps.
     */
    codeEntryReady() {
      const routes = document.querySelectorAll(".nav-route");
      if (routes.length !== 1 || alertDialog() !== null) return false;
      const route = routes[0];
      if (route.hidden || route.dataset.route !== "/loginCode") return false;
      const field = route.querySelector("input");
      return field !== null && document.activeElement === field && field.value === "" && !field.readOnly;
    },
    /** The resting display drawn by the app itself: no code entry of the page's own is left. */
    appCodeEntryReady() {
      return checks.codeEntryReady() && document.querySelector("[data-first-screen]") === null;
    },
    /** The code entry's cells that show a "*". */
    filledCells() {
      return document.querySelectorAll('.nav-route[data-route="/loginCode"] .code-cell[data-filled]').length;
    },
    /** The bare page's start: its field focused and empty. */
    bareEntryReady() {
      const field = document.getElementById("bare-code");
      return field !== null && document.activeElement === field && field.value === "";
    },
    /** The bare page's greeting. */
    bareGreetingShown() {
      return document.getElementById("bare-out")?.textContent?.startsWith("Welcome ") ?? false;
    },
    /** The bare page's confirmation. */
    bareConfirmationShown() {
      return /You are successfully checked (in|out)\b/.test(
        document.getElementById("bare-out")?.textContent ?? "",
      );
    },
    /** The greeting's text is on the check-in screen. */
    greetingShown() {
      return routeText("/checkin")?.includes("Welcome ") ?? false;
    },
    /** "in" or "out" once the check-in screen offers its action, else null. */
    actionOffered() {
      const route = topRoute();
      if (route === null || route.dataset.route !== "/checkin" || alertDialog() !== null) return null;
      for (const button of route.querySelectorAll("button, [role=button]")) {
        const m = /^\s*Check (in|out)\s*$/.exec(button.textContent ?? "");
        if (m) return m[1];
      }
      return null;
    },
    /** "in" or "out" from the confirmation's sentence, else null. */
    confirmationShown() {
      // The route's text runs its paragraphs together ("…checked inTouch to keep…"): no word
      // boundary after the action, only no further small letter.
      const m = /You are successfully checked (in|out)(?![a-z])/.exec(routeText("/checkedin") ?? "");
      return m ? m[1] : null;
    },
    /** "in" or "out" when the confirmation says the action was recorded after all, else null. */
    afterAllShown() {
      const m = /Your check-(in|out) was recorded after all\./.exec(routeText("/checkedin") ?? "");
      return m ? m[1] : null;
    },
    /** The greeting's heading, else null. */
    greetingName() {
      const route = topRoute();
      if (route === null || route.dataset.route !== "/checkin") return null;
      return route.querySelector("h1")?.textContent ?? null;
    },
    /** The route on show, or null when nothing is: a blank screen. */
    shownRoute() {
      const route = topRoute();
      if (route === null) return null;
      const drawn = (route.textContent ?? "").trim() !== "" || route.querySelector("img, input") !== null;
      return drawn ? (route.dataset.route ?? "?") : null;
    },
    /** The location list shows its first tiles. */
    locationTilesShown() {
      const route = topRoute();
      return route?.dataset.route === "/locationList" && route.querySelector(".location-tile") !== null;
    },
    /** The error alert's message, else null. */
    alertMessage() {
      const dialog = alertDialog();
      if (dialog === null) return null;
      return dialog.querySelector(".alert-message")?.textContent ?? dialog.textContent ?? "";
    },
  };

  /** Resolves with the time, after the frame in which `check` first held, that frame's paint is done. */
  const whenPainted = (check, timeoutMs, onShown) =>
    new Promise((resolve, reject) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        onShown?.(performance.now());
        observer.disconnect();
        document.removeEventListener("focusin", test, true);
        clearTimeout(timer);
        requestAnimationFrame(() => {
          // A task posted from the frame's callbacks runs once that frame has been produced.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(0);
        });
      };
      const test = () => {
        if (!done && document.body !== null && check()) finish();
      };
      const observer = new MutationObserver(test);
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      // Focus and a field's value change without any mutation.
      document.addEventListener("focusin", test, true);
      const timer = setTimeout(() => {
        if (done) return;
        done = true;
        observer.disconnect();
        document.removeEventListener("focusin", test, true);
        reject(new Error(`not shown within ${timeoutMs} ms`));
      }, timeoutMs);
      test();
    });

  /** Armed watches: each waits for its check to show and keeps the first input after it was armed. */
  const armed = new Map();
  const onInput = (e) => {
    for (const watch of armed.values()) if (watch.input === null) watch.input = e.timeStamp;
  };
  // A tap acts when the finger lifts: how long the finger rests is the person's, not the display's.
  addEventListener("pointerup", onInput, true);
  addEventListener("touchend", onInput, { capture: true, passive: true });

  let markAnimations = false;
  addEventListener(
    "keydown",
    (e) => {
      onInput(e);
      if (!markAnimations) return;
      // The frame after the key press lays out the new "*"; from the next one on, only its slide
      // runs, until just before an erased "*" is taken away at 160 ms.
      requestAnimationFrame(() => requestAnimationFrame(() => performance.mark("bench-anim-start")));
      setTimeout(() => performance.mark("bench-anim-end"), 150);
    },
    true,
  );

  let events = null;
  if (typeof PerformanceObserver !== "undefined") {
    try {
      new PerformanceObserver((list) => {
        if (events === null) return;
        for (const e of list.getEntries()) {
          if (e.interactionId > 0) events.push({ name: e.name, duration: e.duration, id: e.interactionId });
        }
      }).observe({ type: "event", durationThreshold: 16 });
    } catch {
      // No Event Timing in this browser: the input delay is then reported as missing.
    }
  }

  // A page opens already being watched for its start: the first resting code entry, and the
  // first frame after the load event (the empty page has nothing else to show). The bare page's
  // start is its focused, empty field.
  const startReady = whenPainted(() => checks.codeEntryReady() || checks.bareEntryReady(), 30_000).catch(
    () => null,
  );
  // The display's start once the app has taken its code entry over; the bare page has no such step.
  const startTakenOver = whenPainted(
    () => checks.appCodeEntryReady() || checks.bareEntryReady(),
    30_000,
  ).catch(() => null);
  const loadPainted = new Promise((resolve) => {
    addEventListener("load", () => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      });
    });
  });

  /** Distinct addresses of the pictures the page asked for since `watchPictures`, or null. */
  let pictures = null;
  let pictureObserver = null;

  Object.defineProperty(window, "__bench", {
    value: Object.freeze({
      ...checks,
      /**
       * Starts watching for the check `name` to show, and for the first key press or touch after
       * arming: the input whose answer it is.
       */
      arm(name, timeoutMs = 10_000) {
        const watch = { input: null, shown: null, painted: null };
        watch.painted = whenPainted(
          () => Boolean(checks[name]()),
          timeoutMs,
          (t) => (watch.shown = t),
        );
        watch.painted.catch(() => {});
        armed.set(name, watch);
      },
      /** `{ input, shown, painted }`: page times of the input, of the DOM showing it, of its frame's paint. */
      async painted(name) {
        const watch = armed.get(name);
        if (watch === undefined) throw new Error(`${name} was not armed`);
        const painted = await watch.painted;
        armed.delete(name);
        if (watch.input === null) throw new Error(`no input after arming ${name}`);
        return { input: watch.input, shown: watch.shown, painted };
      },
      /** The page's last resource timing entry for `url`, as `{ start, end }` in page time. */
      lastFetch(url) {
        const entries = performance.getEntriesByName(url, "resource");
        const last = entries[entries.length - 1];
        return last === undefined ? null : { start: last.startTime, end: last.responseEnd };
      },
      /** Milliseconds from sending a request to having read its whole answer. */
      async timeFetch(url, init) {
        const started = performance.now();
        const answer = await fetch(url, init);
        await answer.text();
        if (!answer.ok) throw new Error(`${init?.method ?? "GET"} ${url}: HTTP ${answer.status}`);
        return performance.now() - started;
      },
      /** Marks, for a trace, the stretch of each key press's "*" animation. */
      markAnimations(on) {
        markAnimations = on;
      },
      startReady,
      startTakenOver,
      loadPainted,
      whenPainted: (name, timeoutMs = 10_000) => whenPainted(() => Boolean(checks[name]()), timeoutMs),
      /** Milliseconds of a fixed piece of script work: shows how slow the page's CPU is. */
      cpuLoop() {
        const started = performance.now();
        let x = 0;
        for (let i = 0; i < 3_000_000; i++) x = (x + i * 7) % 1_000_003;
        if (x < 0) throw new Error("unreachable");
        return performance.now() - started;
      },
      /** Starts counting the pictures requested whose address contains `part`. */
      watchPictures(part) {
        pictures = new Set();
        pictureObserver?.disconnect();
        pictureObserver = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.name.includes(part)) pictures?.add(e.name);
        });
        pictureObserver.observe({ type: "resource" });
      },
      /** How many of them have arrived so far (an entry is made once the answer is in). */
      picturesRequested() {
        return pictures?.size ?? 0;
      },
      /** Stops counting pictures. */
      unwatchPictures() {
        pictureObserver?.disconnect();
        pictureObserver = null;
        pictures = null;
      },
      /** Starts keeping Event Timing entries of interactions (and drops any kept so far). */
      recordEvents() {
        events = [];
      },
      /** The entries kept since `recordEvents`, and stops keeping them. */
      takeEvents() {
        const taken = events ?? [];
        events = null;
        return taken;
      },
    }),
  });
})();
