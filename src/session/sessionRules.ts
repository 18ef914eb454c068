import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { NavigatorLike } from '@/routes/safeNavigate';
import type { RootState } from '@/store';

/** A navigator that can replace the stack by Home. */
export type HomeNavigator = NavigatorLike & {
  reset(state: { index: number; routes: { name: 'Home' }[] }): void;
};

export type RulesRunner<S, E> = {
  /** The rules' state as it is now. */
  current: () => S;
  /** Handles an event; one sent while another is handled waits for it. */
  send: (event: E) => void;
  /** The step for the events from now on (the screen's latest callbacks). */
  setStep: (step: (rules: S, event: E) => S) => void;
};

/**
 * Feeds events to `step` one at a time, in the order sent. An event that a command of the rules
 * causes (a dispatch, whose new state is an event too) waits until the commands of the event
 * before it have run, so the rules never see an event inside another.
 */
export function rulesRunner<S, E>(initial: S, first: (rules: S, event: E) => S): RulesRunner<S, E> {
  let rules = initial;
  let step = first;
  const queue: E[] = [];
  let running = false;
  return {
    current: () => rules,
    setStep: (next) => {
      step = next;
    },
    send: (event) => {
      queue.push(event);
      if (running) return;
      running = true;
      try {
        for (let e = queue.shift(); e !== undefined; e = queue.shift()) rules = step(rules, e);
      } finally {
        running = false;
      }
    },
  };
}

/**
 * Runs the session's rules over every state of the store, in the order the reducer made them,
 * from the screen's first render until it closes. A render sees only the last state of a batch
 * (a refusal and the end of the session it brings come as one); the rules need each.
 */
export function useSessionRules<S, E>(
  initial: (state: RootState) => S,
  onState: (state: RootState) => E,
  step: (rules: S, event: E) => S,
): RulesRunner<S, E> {
  const store = useStore<RootState>();
  const [runner] = useState(() => rulesRunner<S, E>(initial(store.getState()), step));
  const toEvent = useRef(onState);
  useEffect(() => {
    runner.setStep(step);
    toEvent.current = onState;
  });

  useEffect(() => {
    const event = () => toEvent.current(store.getState());
    // A state the store reached between the first render and now counts as well.
    runner.send(event());
    return store.subscribe(() => runner.send(event()));
  }, [runner, store]);

  return runner;
}
