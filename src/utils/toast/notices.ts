/** How long a notice stays once it is in, and how long it takes to come in or to go. */
export const NOTICE_MS = 2000;
export const NOTICE_MOVE_MS = 300;

/** `leaving` when its time is up; `replaced` when a newer notice took its place. */
export type NoticePhase = 'shown' | 'leaving' | 'replaced';
export type Notice = { id: number; text: string; phase: NoticePhase };

type Listener = () => void;

/**
 * The browser's notices, one shown at a time: a new one takes the place of the last, which fades
 * while the new one comes in. Timers alone end a notice, so none stays when no host draws them.
 */
export function createNotices() {
  let notices: readonly Notice[] = [];
  let lastId = 0;
  const listeners = new Set<Listener>();

  const set = (next: readonly Notice[]) => {
    notices = next;
    listeners.forEach((listener) => listener());
  };
  const remove = (id: number) => set(notices.filter((notice) => notice.id !== id));
  const leave = (id: number, phase: Exclude<NoticePhase, 'shown'>) => {
    set(
      notices.map((notice) =>
        notice.id === id && notice.phase === 'shown' ? { ...notice, phase } : notice,
      ),
    );
    setTimeout(() => remove(id), NOTICE_MOVE_MS);
  };

  return {
    show(text: string) {
      notices
        .filter((notice) => notice.phase === 'shown')
        .forEach((notice) => leave(notice.id, 'replaced'));
      const id = ++lastId;
      set([...notices, { id, text, phase: 'shown' }]);
      setTimeout(() => {
        if (notices.some((notice) => notice.id === id && notice.phase === 'shown'))
          leave(id, 'leaving');
      }, NOTICE_MOVE_MS + NOTICE_MS);
    },
    get: () => notices,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type Notices = ReturnType<typeof createNotices>;
