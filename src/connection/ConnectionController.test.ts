/*
 * Drives the controller through hand-fired network, request and sign-in events, with fake timers
 * in place of real waits. The harness feeds those events to the controller's listeners, and the
 * tests read back its state, its retry calls and its probe calls. A retry registered with
 * `whenBack` is used up when it runs, so tests that expect several tries register it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestOutcome } from '../../firebase/requestOutcomes';
import type { NetworkWatch } from '../platform/network/types';
import { ConnectionController } from './ConnectionController';

function harness(isOnline = true) {
  // The harness keeps this flag because the controller asks `isOnline()` again on each outcome,
  // beyond what `onChange` told it.
  let online = isOnline;
  const networkListeners = new Set<(isOnline: boolean) => void>();
  const outcomeListeners = new Set<(outcome: RequestOutcome) => void>();
  const signInListeners = new Set<(answered: boolean) => void>();
  const probe = vi.fn();
  const network: NetworkWatch = {
    isOnline: () => online,
    onChange: (listener) => {
      networkListeners.add(listener);
      return () => networkListeners.delete(listener);
    },
  };
  const connection = new ConnectionController({
    network,
    outcomes: (listener) => {
      outcomeListeners.add(listener);
      return () => outcomeListeners.delete(listener);
    },
    delays: [1_000, 4_000],
    signIn: {
      answers: (listener) => {
        signInListeners.add(listener);
        return () => signInListeners.delete(listener);
      },
      probe,
    },
  });
  return {
    connection,
    probe,
    signIn: (answered: boolean) => signInListeners.forEach((listener) => listener(answered)),
    // The flag changes before the listeners run, so an outcome reported by a retry during the call
    // already sees the new network.
    setOnline(value: boolean) {
      online = value;
      networkListeners.forEach((listener) => listener(value));
    },
    outcome: (outcome: RequestOutcome) => outcomeListeners.forEach((listener) => listener(outcome)),
    // Sums the three sets, so zero proves that each subscription was undone.
    listeners: () => networkListeners.size + outcomeListeners.size + signInListeners.size,
  };
}

// Fake timers must be in place before a controller arms its first pause, or advancing the clock
// would not fire it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ConnectionController', () => {
  it.each([
    [true, false],
    [false, true],
  ])('starts offline only when the device has no network (online %s)', (isOnline, expected) => {
    expect(harness(isOnline).connection.state.isOffline).toBe(expected);
  });

  it('tries again after a growing pause while the service stays out of reach, the last pause repeating', async () => {
    const { connection, outcome } = harness();
    // Failing again from inside the retry arms the next pause, as a real request would.
    const retry = vi.fn(() => outcome('unreachable'));
    connection.whenBack(retry);
    outcome('unreachable');
    expect(connection.state.isOffline).toBe(true);

    const triesAt = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      // Registering the same function again before it has run adds nothing, since the retries are
      // a set; after a run it is needed for the next try.
      connection.whenBack(retry);
      return retry.mock.calls.length;
    };
    expect(await triesAt(999)).toBe(0);
    expect(await triesAt(1)).toBe(1);
    expect(await triesAt(3_999)).toBe(1);
    expect(await triesAt(1)).toBe(2);
    // The third pause would be index 2, capped to index 1 of the two delays: 4,000 ms again.
    expect(await triesAt(4_000)).toBe(3);
  });

  it('while the sign-in service answers as something else, asks it again after growing pauses, and once it answers tries again what failed', async () => {
    const { connection, probe, signIn, outcome } = harness();
    const retry = vi.fn();
    connection.whenBack(retry);
    outcome('answered');
    signIn(false);
    expect(connection.state).toEqual({
      isOffline: false,
      isServiceFailing: false,
      isSignInUnreachable: true,
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(probe).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(probe).toHaveBeenCalledOnce();
    // The probe is a bare mock, so its answer is given by hand; this second failure arms the 4,000
    // ms pause.
    signIn(false);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(probe).toHaveBeenCalledTimes(2);
    expect(retry).not.toHaveBeenCalled();

    signIn(true);
    expect(connection.state).toEqual({
      isOffline: false,
      isServiceFailing: false,
      isSignInUnreachable: false,
    });
    expect(retry).toHaveBeenCalledOnce();
    // A minute with no further probe shows that the answer left no pause running.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe).toHaveBeenCalledTimes(2);
    // An answer while nothing was out of reach tries nothing again.
    connection.whenBack(retry);
    signIn(true);
    expect(retry).toHaveBeenCalledOnce();
  });

  it('tries once at the network’s return, and is online again at the first answer', () => {
    const { connection, setOnline, outcome } = harness();
    setOnline(false);
    const retry = vi.fn();
    connection.whenBack(retry);
    // Without network an unreachable outcome arms no timer, so the minute below passes without a
    // try.
    outcome('unreachable');
    vi.advanceTimersByTime(60_000);
    expect(retry).not.toHaveBeenCalled();

    setOnline(true);
    expect(retry).toHaveBeenCalledOnce();
    // A retry was waiting, so the network's return alone does not clear the offline state; the
    // next answer does.
    expect(connection.state.isOffline).toBe(true);
    outcome('answered');
    expect(connection.state.isOffline).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(retry).toHaveBeenCalledOnce();
  });

  it('tells a service that answers it cannot serve from a device without network', () => {
    const { connection, setOnline, outcome } = harness();
    const seen = () => [connection.state.isOffline, connection.state.isServiceFailing];
    outcome('failing');
    expect(seen()).toEqual([true, true]);
    outcome('unreachable');
    expect(seen()).toEqual([true, false]);
    outcome('failing');
    // Losing the network drops the failing flag left by the line above.
    setOnline(false);
    expect(seen()).toEqual([true, false]);
    // Without network no answer comes: a failing one left over says nothing of the service.
    outcome('failing');
    expect(seen()).toEqual([true, false]);
    setOnline(true);
    // The earlier failures keep the state offline after the network's return, until the answer
    // below resets them.
    outcome('failing');
    outcome('answered');
    expect(seen()).toEqual([false, false]);
  });

  it('is online again at the network’s return when nothing waits to be tried', () => {
    const { connection, setOnline } = harness(false);
    // No failure counted and no retry registered: the network's word is enough.
    setOnline(true);
    expect(connection.state.isOffline).toBe(false);
  });

  it('stays offline on an answer while the device has no network, and forgets a cancelled retry', () => {
    const { connection, setOnline, outcome } = harness();
    const retry = vi.fn();
    const cancel = connection.whenBack(retry);
    setOnline(false);
    // An answer resets the pauses but cannot lift the offline state while `isOnline()` is false.
    outcome('answered');
    expect(connection.state.isOffline).toBe(true);
    cancel();
    setOnline(true);
    expect(retry).not.toHaveBeenCalled();
  });

  it('stops listening and trying when closed', () => {
    const { connection, outcome, listeners } = harness();
    connection.whenBack(vi.fn());
    // Arms a pause, so the timer count below would be 1 if closing did not clear it.
    outcome('unreachable');
    connection.close();
    expect(listeners()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
