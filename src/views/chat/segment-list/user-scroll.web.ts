import { useEffect, useRef } from 'react';

import type { ScrollMetrics } from './follow';
import { metricsOf, type ScrollEvent, type UserScrollHandlers } from './scroll-metrics';

// A browser's list sends no drag events. A scroll that follows soon after a wheel, a touch, a
// key or a press on the list is the user's; a short quiet spell after its last event ends it.
const ARMED_MS = 300;
const QUIET_MS = 150;
const USER_INPUT = ['wheel', 'touchstart', 'touchmove', 'keydown', 'pointerdown'] as const;

type Timer = ReturnType<typeof setTimeout> | undefined;

export function useUserScroll(
  scrollNode: () => unknown,
  handlers: UserScrollHandlers,
  /** Whether the list is drawn, so that its scrolling node exists. */
  drawn: boolean,
) {
  const latest = useRef(handlers);
  const state = useRef({
    armed: false,
    active: false,
    disarm: undefined as Timer,
    quiet: undefined as Timer,
  });
  const last = useRef<ScrollMetrics | undefined>(undefined);

  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const node = scrollNode();
    if (!(node instanceof HTMLElement)) return;
    const current = state.current;
    const arm = () => {
      current.armed = true;
      clearTimeout(current.disarm);
      current.disarm = setTimeout(() => {
        current.armed = false;
      }, ARMED_MS);
    };
    for (const type of USER_INPUT) node.addEventListener(type, arm, { passive: true });
    return () => {
      for (const type of USER_INPUT) node.removeEventListener(type, arm);
      clearTimeout(current.disarm);
      clearTimeout(current.quiet);
    };
  }, [scrollNode, drawn]);

  return {
    scrollEventThrottle: 16,
    onScroll: (event: ScrollEvent) => {
      const current = state.current;
      last.current = metricsOf(event);
      if (!current.active) {
        if (!current.armed) return;
        current.active = true;
        latest.current.onDragBegin();
      }
      clearTimeout(current.quiet);
      current.quiet = setTimeout(() => {
        current.active = false;
        current.armed = false;
        if (last.current) latest.current.onDragEnd(last.current);
      }, QUIET_MS);
    },
  };
}
