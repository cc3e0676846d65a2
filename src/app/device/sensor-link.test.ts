/*
 * Exercises a SensorLink from search to stream end against simulated sensors, on a clock the tests
 * move by hand. Each test builds a harness, starts the link without awaiting it, advances the
 * clock and then reads what the harness recorded: the messages shown, the bytes written and each
 * sensor's own state. Awaiting a start that still needs clock time would hang, because nothing
 * else moves that time. Faults are produced by replacing methods of the central or a sensor before
 * the start, or by dropping the link during it. The later groups compare received forces with the
 * script and tell a reported loss from mere silence.
 */
import { describe, expect, it } from 'vitest';
import type { BleCentral } from './ble-central';
import { CALIBRATION_ADVICE } from './handshake';
import { DATA_SILENCE_MS } from './sensor-link';
import { ScriptTrack } from './simulator/script';
import { getScript } from './simulator/scripts';
import { bytesOf, linkHarness } from './testing/link-harness';

/**
 * The id is "sim-" plus the name, the form in which the first test sees a pick stored. Passed as
 * the stored record, it makes a start connect straight away instead of opening the picker.
 */
const SENSOR = { id: 'sim-ZENTROVA_0001', name: 'ZENTROVA_0001' };

describe('SensorLink: search and pick', () => {
  it('first start: notice, empty picker filling during the scan, each sensor once; a pick is stored and connects nothing', async () => {
    const h = linkHarness({ sensors: [{ name: 'ZENTROVA_0001' }, { name: 'ZENTROVA_0012', generation: 1 }] });
    // Kept as a promise because the start finishes only once the picker is answered, which happens
    // further down.
    const started = h.link.startStopHandler();
    await h.clock.advanceAsync(0);
    expect(h.calls).toEqual(['notice', 'loading BLUETOOTH.starting', 'dismiss BLUETOOTH.starting', 'picker BLUETOOTH.blueFound']);
    // Identity matters here, not just equal content: the open picker holds the link's own array,
    // so sensors found later appear in it without being handed over again.
    expect(h.picker!.list).toBe(h.link.devicesList);
    expect(h.picker!.list).toEqual([]);
    expect(h.link.blockHardwareBackButton).toBe(true);
    await h.clock.advanceAsync(400);
    expect(h.picker!.list.map((d) => d.name)).toEqual(['ZENTROVA_0001']);
    await h.clock.advanceAsync(10_000); // advertisements repeat every second
    expect(h.picker!.list.map((d) => d.name)).toEqual(['ZENTROVA_0001', 'ZENTROVA_0012']);
    h.picker!.resolve(h.picker!.list[1]);
    await started;
    expect(h.stored()).toEqual({ id: 'sim-ZENTROVA_0012', name: 'ZENTROVA_0012' });
    expect(h.link.peripheral.name).toBe('ZENTROVA_0012');
    expect(h.link.blockHardwareBackButton).toBe(false);
    // Picking only stores the choice. Connecting, and with it the first command, is left to the
    // next start.
    expect(h.sensors.some((s) => s.isConnected)).toBe(false);
    expect(h.writes).toEqual([]);
  });

  it('a double tap on start opens one notice and one picker, and a double tap with a stored sensor links once', async () => {
    const first = linkHarness({ sensors: [{ name: 'ZENTROVA_0001' }] });
    // Both calls are made before either can get past its first wait, so the second tap meets a
    // start already under way. Both promises are awaited below, so the ignored tap has to settle
    // too.
    const taps = [first.link.startStopHandler(), first.link.startStopHandler()];
    await first.clock.advanceAsync(500);
    expect(first.calls.filter((c) => c === 'notice' || c.startsWith('picker'))).toEqual(['notice', 'picker BLUETOOTH.blueFound']);
    first.picker!.resolve(first.picker!.list[0]);
    await Promise.all(taps);

    const stored = linkHarness({ stored: SENSOR });
    void stored.link.startStopHandler();
    void stored.link.startStopHandler();
    await stored.clock.advanceAsync(1000);
    expect(stored.calls.filter((c) => c === 'loading BLUETOOTH.connecting')).toHaveLength(1);
    // Counting ST catches a second handshake that a single connecting indicator would not reveal.
    expect(stored.sensors[0].commands.filter((c) => c === 'ST')).toHaveLength(1);
    expect(stored.link.receivingData).toBe(true);
  });

  it('a picker closed without a choice changes nothing', async () => {
    const h = linkHarness({ stored: SENSOR });
    const search = h.link.showLoadingModal();
    await h.clock.advanceAsync(500);
    h.picker!.resolve(undefined);
    await search;
    expect(h.stored()).toEqual(SENSOR);
    // The stored record is not loaded into the link by a search, so an unanswered picker leaves
    // the id empty.
    expect(h.link.peripheral.id).toBe('');
  });

  it('Bluetooth off: the alert and nothing else', async () => {
    const h = linkHarness({ enabled: false, stored: SENSOR });
    await h.link.startStopHandler();
    // The error comes up while the starting indicator is still open, and the indicator is closed
    // after it. The direct search below shows the same error without any indicator.
    expect(h.calls).toEqual(['loading BLUETOOTH.starting', 'error BLUETOOTH.disabledBlueMsg', 'dismiss BLUETOOTH.starting']);
    await h.link.showLoadingModal();
    expect(h.calls.at(-1)).toBe('error BLUETOOTH.disabledBlueMsg');
    expect(h.picker).toBeNull();
  });
});

describe('SensorLink: why Bluetooth cannot be used', () => {
  it.each([
    [{ state: 'no-permission', permission: 'nearby-devices' } as const, 'error BLUETOOTH.noPermissionNearby [BLUETOOTH.openSettings]', 'app'],
    [{ state: 'no-permission', permission: 'bluetooth' } as const, 'error BLUETOOTH.noPermissionIos [BLUETOOTH.openSettings]', 'app'],
    [{ state: 'location-off' } as const, 'error BLUETOOTH.locationServicesOff [BLUETOOTH.openSettings]', 'location'],
    [{ state: 'off' } as const, 'error BLUETOOTH.disabledBlueMsg', null],
  ])('%j: says so, opens the settings from the message, and neither scans nor connects', async (readiness, message, settings) => {
    // Each state runs with the message's button tapped and left alone, so that opening the
    // settings is shown to depend on the tap and not on the message appearing.
    for (const tapped of [false, true]) {
      const h = linkHarness({ stored: SENSOR, actionTapped: tapped });
      const opened: string[] = [];
      const central: BleCentral = h.central;
      central.readiness = async () => readiness;
      central.openSettings = async (which) => void opened.push(which);
      await h.link.startStopHandler();
      await h.link.showLoadingModal();
      await h.clock.advanceAsync(0);
      expect(h.calls).toEqual(['loading BLUETOOTH.starting', message, 'dismiss BLUETOOTH.starting', message]);
      // Two entries are expected because the start and the search each show the message. Plain
      // "off" offers no button, so even the tapped run opens nothing.
      expect(opened).toEqual(tapped && settings ? [settings, settings] : []);
      expect(h.picker).toBeNull();
      expect(h.sensors.some((s) => s.isConnected)).toBe(false);
    }
  });
});

describe('SensorLink: connect, handshake, stream, stop', () => {
  it('connects to the stored sensor, runs the handshake and delivers frames; stop writes SP', async () => {
    const frames: number[] = [];
    const receiving: boolean[] = [];
    const h = linkHarness({ stored: SENSOR, hooks: { receivingDataChanged: (r) => receiving.push(r) } });
    h.link.onFrame((f) => frames.push(f.StrengthRecvN));
    void h.link.startStopHandler();
    // At 99 ms the starting indicator has already given way to the connecting one while the sensor
    // is still unconnected, which shows that the user sees the change before the link exists.
    await h.clock.advanceAsync(99);
    expect(h.calls).toEqual(['loading BLUETOOTH.starting', 'dismiss BLUETOOTH.starting', 'loading BLUETOOTH.connecting']);
    expect(h.sensors[0].isConnected).toBe(false);
    await h.clock.advanceAsync(500);
    expect(h.calls.at(-1)).toBe('dismiss BLUETOOTH.connecting');
    expect(h.central.mtuRequests).toEqual([200]);
    expect(h.sensors[0].currentMtu).toBe(200);
    // The default sensor is of the third generation, so all four commands are sent, ST last. The
    // gyroscope range of 2000 checked below differs from the 1000 default, so it can only have
    // come from the GFS= reply.
    expect(h.writes.slice(0, 4)).toEqual([bytesOf('GCD'), bytesOf('GDI'), bytesOf('GFS?'), bytesOf('ST')]);
    expect(h.link.receivingData).toBe(true);
    expect(h.link.handshake.generation).toBe(3);
    expect([h.link.handshake.RANG_ACEL, h.link.handshake.RANG_GYRO]).toEqual([39.24, 2000]);
    await h.clock.advanceAsync(1000);
    // At 100 Hz one second brings about 100 frames; asking for more than 90 leaves room for timing
    // at the edges.
    expect(frames.length).toBeGreaterThan(90);
    await h.link.startStopHandler();
    expect(h.writes.at(-1)).toBe(bytesOf('SP'));
    expect(h.link.receivingData).toBe(false);
    // The short wait lets chunks already on their way at the stop arrive before the count is
    // taken. The full second after it must then add none.
    await h.clock.advanceAsync(100);
    const n = frames.length;
    await h.clock.advanceAsync(1000);
    expect(frames.length).toBe(n);
    // Stopping ends the stream but keeps the connection, so that a restart can skip connecting.
    // Letting the sensor go takes the separate disconnect below.
    expect(h.sensors[0].isConnected).toBe(true);
    expect(receiving).toEqual([true, false]);
    await h.link.disconnectDevice();
    expect(h.sensors[0].isConnected).toBe(false);
  });

  it('a screen left while the link is being made: no stream starts and the sensor is let go', async () => {
    const h = linkHarness({ stored: SENSOR });
    void h.link.startStopHandler();
    await h.clock.advanceAsync(120); // the connect asked for, not yet answered
    // The connect request is already out and may still succeed after this call, so the link has to
    // give up a connection that arrives late. The empty command list shows that not even GCD was
    // sent on it.
    h.link.dispose();
    await h.clock.advanceAsync(1000);
    expect(h.sensors[0].commands).toEqual([]);
    expect(h.sensors[0].isConnected).toBe(false);
    expect(h.link.receivingData).toBe(false);
  });

  it('shows the calibration advice when due and goes on without waiting for OK', async () => {
    // On this day the advice is due. The handshake waits for the alert to be on screen, not for an
    // answer to it, so ST still follows although nobody presses OK.
    const h = linkHarness({ stored: SENSOR, today: '2026-01-11' });
    void h.link.startStopHandler();
    await h.clock.advanceAsync(1000);
    expect(h.calls).toContain(`fixed ${CALIBRATION_ADVICE}`);
    expect(h.link.receivingData).toBe(true);
  });

  it.each([
    ['a refused MTU: the notifications start anyway and the stream runs', 'mtu', true],
    ['failed notifications: no stream, but the start is counted', 'notify', false],
  ])('%s', async (_, broken, streams) => {
    // Both rows expect exactly one count, which ties the play counter to the start itself and not
    // to a running stream.
    let plays = 0;
    const h = linkHarness({ stored: SENSOR, hooks: { addPlayCounter: () => plays++ } });
    if (broken === 'mtu') h.central.requestMtu = async () => Promise.reject(new Error('refused'));
    else h.central.startNotifications = async () => Promise.reject(new Error('no notify'));
    void h.link.startStopHandler();
    await h.clock.advanceAsync(1000);
    expect(h.link.receivingData).toBe(streams);
    expect(plays).toBe(1);
  });

  it('asks for the MTU the screen gives (512)', async () => {
    const h = linkHarness({ stored: SENSOR, mtu: 512 });
    void h.link.startStopHandler();
    await h.clock.advanceAsync(1000);
    expect(h.central.mtuRequests).toEqual([512]);
    // The earlier request for 200 was granted in full, whereas 512 comes down to 247. What was
    // asked for and what was agreed are therefore checked separately.
    expect(h.sensors[0].currentMtu).toBe(247);
  });

  // The columns are generation, rate, both ranges and the expected commands. Every sensor is set
  // up with a gyroscope range of 250, but only the third generation is asked GFS?, so the other
  // two keep 1000. The second generation takes its 50 Hz from the FV reply, giving a period of 1 /
  // 50 = 0.02 s, while the first gets the fixed 100 Hz.
  it.each([
    [1, 100, 39.24, 1000, ['GCD', 'ST']],
    [2, 50, 1000, 1000, ['GCD', 'GDI', 'ST']],
    [3, 200, 39.24, 250, ['GCD', 'GDI', 'GFS?', 'ST']],
  ] as const)('generation %d: %d Hz, ranges %d and %d', async (generation, rateHz, acel, gyro, commands) => {
    const h = linkHarness({ stored: SENSOR, sensors: [{ name: 'ZENTROVA_0001', generation, rateHz, gyroRange: 250 }] });
    void h.link.startStopHandler();
    await h.clock.advanceAsync(1000);
    expect(h.sensors[0].commands).toEqual(commands);
    expect(h.link.samplingInfo).toEqual({ freq: rateHz, period: 1 / rateHz });
    expect([h.link.handshake.RANG_ACEL, h.link.handshake.RANG_GYRO]).toEqual([acel, gyro]);
  });

  it('after SP a new start runs the handshake again and each frame reaches each subscriber once', async () => {
    const h = linkHarness({ stored: SENSOR });
    // a central that keeps earlier notification callbacks alive
    const callbacks: Array<(c: Uint8Array) => void> = [];
    // The original has to be bound before the property is replaced; looked up later, the name
    // would lead back to the replacement and recurse without end.
    const start = h.central.startNotifications.bind(h.central);
    h.central.startNotifications = async (id, s, c, cb) => {
      // From the second start on, each chunk goes to the callbacks of both starts. Unless the link
      // ignores the older one, every frame of the second run would be counted twice.
      callbacks.push(cb);
      return start(id, s, c, (chunk) => callbacks.forEach((f) => f(chunk)));
    };
    let a = 0;
    let b = 0;
    const subA = h.link.onFrame(() => a++);
    h.link.onFrame(() => b++);
    void h.link.startStopHandler();
    await h.clock.advanceAsync(1000);
    await h.link.startStopHandler(); // stop
    await h.clock.advanceAsync(100);
    subA.unsubscribe();
    // The repeated call is deliberate: a second unsubscribe must not remove somebody else's
    // listener, and the counts of b below would show it.
    subA.unsubscribe();
    const [a1, b1, sent1] = [a, b, h.sensors[0].framesSent];
    expect(b1).toBe(sent1);
    void h.link.startStopHandler(); // connected: startComm at once
    await h.clock.advanceAsync(1000);
    expect(h.sensors[0].commands.filter((c) => c === 'GCD').length).toBe(2);
    expect(a).toBe(a1);
    expect(b - b1).toBe(h.sensors[0].framesSent - sent1);
    // The statistics run on across the stop, so the total covers the frames of both runs.
    expect(h.link.stats.dataFrames).toBe(h.sensors[0].framesSent);
    expect(callbacks.length).toBe(2);
  });

  it('stop after the link was lost, before anything told of it, sends nothing and shows play', async () => {
    const h = linkHarness({ stored: SENSOR });
    void h.link.startStopHandler();
    await h.clock.advanceAsync(1000);
    // Dropped without a report, and the clock stands still until the stop. Neither a disconnect
    // event nor the silence watchdog can have told the link, so it has to find out for itself that
    // there is no connection to write SP to.
    h.sensors[0].dropLink(false);
    const writes = h.writes.length;
    await h.link.startStopHandler();
    expect(h.link.receivingData).toBe(false);
    expect(h.writes.length).toBe(writes);
  });

  it('"Search devices" while streaming, the picker open past the data watchdog: no SP, receivingData kept, no loss', async () => {
    const lost: string[] = [];
    const h = linkHarness({ stored: SENSOR, hooks: { linkLost: (cause) => void lost.push(cause) } });
    void h.link.startStopHandler();
    await h.clock.advanceAsync(1000);
    void h.link.showLoadingModal();
    await h.clock.advanceAsync(0);
    // The search lets the sensor go on purpose. The silence that follows is therefore no loss,
    // although receivingData stays true and the watchdog's limit passes twice, once with the
    // picker open and once after it closes.
    expect(h.sensors[0].isConnected).toBe(false);
    // the picker stays open well past the 3 s without data
    await h.clock.advanceAsync(DATA_SILENCE_MS + 1000);
    expect(h.writes).not.toContain(bytesOf('SP'));
    expect(h.link.receivingData).toBe(true);
    expect(lost).toEqual([]);
    expect(h.calls.filter((c) => c.startsWith('toast'))).toEqual([]);
    h.picker!.resolve(undefined);
    await h.clock.advanceAsync(DATA_SILENCE_MS);
    expect(h.link.receivingData).toBe(true);
    // the button's press finds the sensor disconnected: play, nothing sent
    await h.link.startStopHandler();
    expect(h.link.receivingData).toBe(false);
    expect(h.writes).not.toContain(bytesOf('SP'));
    expect(lost).toEqual([]);
  });

  it('a loss reported while the handshake runs is a failed start (the toast); while stopped it is only taken', async () => {
    // Shared by both harnesses, so the check at the end covers the failed start and the stopped
    // link together.
    const lost: string[] = [];
    const during = linkHarness({ stored: SENSOR, hooks: { linkLost: (cause) => void lost.push(cause) } });
    void during.link.startStopHandler();
    // connected, "GCD" sent, its reply not yet in
    for (let i = 0; i < 400 && !during.link.handshake.waitingCalibrationDate; i++) await during.clock.advanceAsync(1);
    // The loop steps one millisecond at a time to stop just after GCD went out, and gives up after
    // 400 steps. Without this check, giving up would drop the link at some other stage and test
    // something else.
    expect(during.link.handshake.waitingCalibrationDate).toBe(true);
    during.sensors[0].dropLink(true);
    await during.clock.advanceAsync(1000);
    expect(during.link.receivingData).toBe(false);
    expect(during.calls.filter((c) => c.startsWith('toast'))).toEqual(['toast BLUETOOTH.connectionError 500']);

    const stopped = linkHarness({ stored: SENSOR, hooks: { linkLost: (cause) => void lost.push(cause) } });
    void stopped.link.startStopHandler();
    await stopped.clock.advanceAsync(1000);
    await stopped.link.startStopHandler();
    // The stop left the sensor connected, so this is a genuine reported loss, only with no stream
    // or start for it to interrupt.
    stopped.sensors[0].dropLink(true);
    await stopped.clock.advanceAsync(1000);
    expect(stopped.calls.filter((c) => c.startsWith('toast'))).toEqual([]);
    expect(lost).toEqual([]);
  });

  it('Android, sensor switched off: "Connecting.." then the toast and a redraw', async () => {
    let redraws = 0;
    const h = linkHarness({ stored: SENSOR, hooks: { updateScreen: () => redraws++ } });
    h.sensors[0].setInRange(false);
    void h.link.startStopHandler();
    await h.clock.advanceAsync(1000);
    // The order is part of the check: the toast appears before the connecting indicator closes.
    expect(h.calls).toEqual([
      'loading BLUETOOTH.starting',
      'dismiss BLUETOOTH.starting',
      'loading BLUETOOTH.connecting',
      'toast BLUETOOTH.connectionError 500',
      'dismiss BLUETOOTH.connecting',
    ]);
    expect(redraws).toBe(1);
    expect(h.link.receivingData).toBe(false);
  });

  it('iOS: connects once the stored sensor is seen, without asking for an MTU', async () => {
    const h = linkHarness({ stored: SENSOR, platform: 'ios' });
    void h.link.startStopHandler();
    await h.clock.advanceAsync(1000);
    expect(h.calls.slice(0, 3)).toEqual(['loading BLUETOOTH.starting', 'dismiss BLUETOOTH.starting', 'loading BLUETOOTH.connecting']);
    expect(h.calls).not.toContain('error BLUETOOTH.connectionError');
    expect(h.central.mtuRequests).toEqual([]);
    expect(h.link.receivingData).toBe(true);
    // Goes past the 5 s limit for seeing the sensor. A limit still armed after the successful
    // connect would raise the alert over a running stream.
    await h.clock.advanceAsync(5000);
    expect(h.calls).not.toContain('error BLUETOOTH.connectionError');
  });

  it('iOS: a stored sensor not seen within 5 s gives the connection alert', async () => {
    const h = linkHarness({ stored: SENSOR, platform: 'ios' });
    h.sensors[0].setInRange(false);
    void h.link.startStopHandler();
    // One millisecond short of the limit only the starting indicator is up, since on iOS
    // connecting is not announced until the sensor has been seen. The next millisecond brings the
    // alert, which fixes the limit at exactly 5000 ms.
    await h.clock.advanceAsync(4999);
    expect(h.calls).toEqual(['loading BLUETOOTH.starting']);
    await h.clock.advanceAsync(1);
    expect(h.calls).toEqual(['loading BLUETOOTH.starting', 'dismiss BLUETOOTH.starting', 'error BLUETOOTH.connectionError']);
    expect(h.link.receivingData).toBe(false);
  });

  it('a broken stored record counts as none', async () => {
    const h = linkHarness();
    // Valid JSON but without an id, so there is nothing to connect to. The link then behaves as on
    // a first start, with the notice and the picker.
    h.store.set('selected_device', JSON.stringify({ name: 'ZENTROVA_1' }));
    void h.link.startStopHandler();
    await h.clock.advanceAsync(0);
    expect(h.calls[0]).toBe('notice');
    expect(h.calls.at(-1)).toBe('picker BLUETOOTH.blueFound');
  });

  it('dispose closes an open indicator and nothing connects afterwards', async () => {
    const h = linkHarness({ stored: SENSOR });
    let frames = 0;
    h.link.onFrame(() => frames++);
    void h.link.startStopHandler();
    await h.clock.advanceAsync(50);
    h.link.dispose();
    // Checked without moving the clock, so the indicator has to be closed by dispose itself and
    // not by a later callback.
    expect(h.calls.at(-1)).toBe('dismiss BLUETOOTH.connecting');
    await h.clock.advanceAsync(2000);
    expect(h.sensors[0].isConnected).toBe(false);
    expect(frames).toBe(0);
    // No timer may remain, as it would still fire for a screen that is gone.
    expect(h.clock.pending()).toBe(0);
  });

  it('a listener that throws does not stop the others', async () => {
    const h = linkHarness({ stored: SENSOR });
    let good = 0;
    // Subscribed first on purpose: if its exception escaped the delivery loop, the listener after
    // it would receive nothing.
    h.link.onFrame(() => {
      throw new Error('boom');
    });
    h.link.onFrame(() => good++);
    void h.link.startStopHandler();
    await h.clock.advanceAsync(1000);
    expect(good).toBe(h.sensors[0].framesSent);
    // The failing listener throws once per frame, so the errors equal the frames the good one
    // counted.
    expect(h.link.stats.listenerErrors).toBe(good);
  });
});

describe('simulated sessions through the link', () => {
  it('five knee extensions: every frame arrives and its force matches the script within 0.05 N', async () => {
    const h = linkHarness({ stored: SENSOR, sensors: [{ name: 'ZENTROVA_0001', script: 'knee-extensions', generation: 3, gyroRange: 2000 }] });
    const track = new ScriptTrack(getScript('knee-extensions'));
    const forces: number[] = [];
    const battery: string[] = [];
    h.link.onFrame((f) => forces.push(f.StrengthRecvN));
    void h.link.startStopHandler();
    // The extra second covers connecting and the handshake, so the script still plays to its end
    // before the clock stops.
    await h.clock.advanceAsync((track.duration + 1) * 1000);
    battery.push(h.link.battery.battImg, h.link.battery.batteryLevel);
    // Has to hold before the comparison below, which takes frame k as script time k / 100 s: frame
    // 250 is compared with the force at 2.5 s. One missing frame would shift all later ones.
    expect(forces.length).toBe(h.sensors[0].framesSent);
    expect(forces.length).toBeGreaterThan(track.duration * 100);
    const worst = Math.max(...forces.map((f, k) => Math.abs(f - track.at(k / 100).force)));
    // The small addition absorbs floating-point error, so a difference of exactly 0.05 N still
    // passes.
    expect(worst).toBeLessThanOrEqual(0.05 + 1e-9);
    // Repetition times are in seconds and become frame indices at 100 Hz. Rounding is needed
    // because a product such as 2.3 * 100 comes out just under 230, and slice would cut it down to
    // 229.
    const peaks = track.repetitions.map((r) => Math.max(...forces.slice(Math.round(r.start * 100), Math.round(r.end * 100))));
    // One decimal digit means a difference below 0.05 N.
    peaks.forEach((p) => expect(p).toBeCloseTo(150, 1));
    expect(battery).toEqual(['assets/imgs/battery/bat_90.png', '87 %']);
  });

  it('noisy with dropped frames: fewer frames, five repetitions, peaks within 5 N', async () => {
    const h = linkHarness({ stored: SENSOR, sensors: [{ name: 'ZENTROVA_0001', script: 'noisy-knee-extensions' }] });
    const forces: number[] = [];
    h.link.onFrame((f) => forces.push(f.StrengthRecvN));
    void h.link.startStopHandler();
    await h.clock.advanceAsync(26_000);
    const s = h.sensors[0];
    expect(s.framesDropped).toBeGreaterThan(0);
    expect(forces.length).toBeLessThanOrEqual(s.framesSent);
    expect(forces.length).toBeGreaterThan(0.95 * s.framesSent);
    // With frames missing, an index no longer gives the time, so repetitions are found from the
    // forces themselves.
    const peaks: number[] = [];
    let inRep = false;
    for (const f of forces) {
      // Two thresholds keep noise from splitting a repetition. Forces of 95, 102, 98, 148, 60 and
      // 45 open one at 102, raise its peak to 148, keep it open at 60 and close it at 45, giving a
      // single peak of 148.
      if (!inRep && f > 100) {
        inRep = true;
        peaks.push(f);
      } else if (inRep && f < 50) inRep = false;
      if (inRep) peaks[peaks.length - 1] = Math.max(peaks[peaks.length - 1], f);
    }
    expect(peaks.length).toBe(5);
    peaks.forEach((p) => expect(Math.abs(p - 150)).toBeLessThan(5));
  });
});

describe('SensorLink: the link lost while streaming', () => {
  /** Streaming, with the loss hook, the frames and the moment of each counted. */
  async function streaming() {
    const lost: string[] = [];
    const frames: number[] = [];
    // Notes receivingData at the moment of the call, which later checks could not recover. Using h
    // inside its own initialiser works because the hook runs only after the harness has been
    // returned.
    const h = linkHarness({ stored: SENSOR, hooks: { linkLost: (cause) => void lost.push(`${cause} ${h.link.receivingData}`) } });
    h.link.onFrame(() => void frames.push(h.clock.now()));
    void h.link.startStopHandler();
    await h.clock.advanceAsync(1000);
    expect(h.link.receivingData).toBe(true);
    // The spread copies the harness's values as they are now. Shared objects such as calls and
    // sensors stay live, but a property replaced later would not be followed.
    return { ...h, lost, frames };
  }

  it.each([
    ['the phone reports the connection lost', true, 0],
    ['the phone says nothing: no data frame for 3 s', false, 3000],
  ] as const)('%s: the stream ends at once as a stop ends it; the screen is told, no connection-error toast', async (_, reported, after) => {
    const h = await streaming();
    const dropped = h.clock.now();
    h.sensors[0].dropLink(reported);
    await h.clock.advanceAsync(after - 100);
    if (after > 0) expect(h.link.receivingData).toBe(true);
    // For the silent case this moves from 2900 to 3100 ms after the drop, so the 3 s limit falls
    // inside the step.
    await h.clock.advanceAsync(200);
    expect(h.link.receivingData).toBe(false);
    // the screen is told before the stream counts as stopped, so it drops its repetition first
    expect(h.lost).toEqual([`${reported ? 'report' : 'silence'} true`]);
    expect(h.calls.filter((c) => c.startsWith('toast'))).toEqual([]);
    expect(h.frames.filter((t) => t > dropped)).toEqual([]);
    // nothing more is taken for lost, however long it lasts
    await h.clock.advanceAsync(10_000);
    expect(h.lost).toHaveLength(1);
  });

  it('a link gone quiet is asked to stop, and what its old subscription still brings is not taken', async () => {
    const lost: string[] = [];
    const h = linkHarness({ stored: SENSOR, hooks: { linkLost: (cause) => void lost.push(cause) } });
    const s = h.sensors[0];
    let subscription: ((chunk: Uint8Array) => void) | null = null;
    // The sensor's own setter is kept so the test can later detach the listener itself, while the
    // replacement remembers the callback the link registered.
    const set = s.setNotifyListener.bind(s);
    s.setNotifyListener = (l) => set((subscription = l));
    void h.link.startStopHandler();
    await h.clock.advanceAsync(1000);
    const old = subscription!;
    // the radio goes quiet: the sensor streams on, nothing reaches the phone, nothing is reported
    set(null);
    await h.clock.advanceAsync(3100);
    expect(lost).toEqual(['silence']);
    // Unlike after a dropped link, the connection still stands here, so SP can be written and the
    // sensor is told to stop streaming.
    expect(h.writes.at(-1)).toBe(bytesOf('SP'));
    const bytes = h.link.stats.bytes;
    // Plays a late chunk, 29 bytes ending in CR LF, into the old callback. Comparing the byte
    // count instead of frames shows that it is turned away before any parsing, whatever it
    // contains.
    old(new Uint8Array(29).fill(1).map((b, i) => (i === 27 ? 13 : i === 28 ? 10 : b)));
    expect(h.link.stats.bytes).toBe(bytes);
  });

  it('no data frame is due while the stream is stopped; after a loss the next start is a fresh handshake', async () => {
    const h = await streaming();
    await h.link.startStopHandler();
    expect(h.link.receivingData).toBe(false);
    // Over three times the silence limit passes, so a watchdog left running after the stop would
    // have reported a loss.
    await h.clock.advanceAsync(10_000);
    expect(h.lost).toEqual([]);
    // a restart, a loss, the sensor back in range and a start again
    void h.link.startStopHandler();
    await h.clock.advanceAsync(1000);
    h.sensors[0].dropLink();
    await h.clock.advanceAsync(100);
    h.sensors[0].restoreLink();
    // Remembers how many commands earlier runs sent, so the slice below holds only those of the
    // start after the loss. That start begins again at GCD instead of resuming with ST.
    const commands = h.sensors[0].commands.length;
    void h.link.startStopHandler();
    await h.clock.advanceAsync(1000);
    expect(h.sensors[0].commands.slice(commands)).toEqual(['GCD', 'GDI', 'GFS?', 'ST']);
    expect(h.link.receivingData).toBe(true);
  });
});
