/*
 * Drives a stack of two modals through ModalProvider on a fake clock: a press starts a change, and
 * advancing past the animation lets a closing modal unmount. The provider is rendered afresh
 * before each test, with BackHandler mocked so that its listeners can be called by hand. The web
 * suite imports these same tests with the browser's motion, so they have to hold for both kinds of
 * animation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { renderKit } from '../../__tests__/render-kit';
import { ProButton } from '../../pro-button';
import { createModalStack, ModalProvider, useModal, type ModalComponentProps } from '..';

/**
 * First opens without parameters; Second needs a note, which it shows as its text and which the
 * tests then look for.
 */
type Modals = { First: undefined; Second: { note: string } };

/**
 * Counts the presses that reach First's close button, which tells a touch that was dropped from
 * one that merely changed nothing.
 */
const closes = jest.fn();

function First({ modal }: ModalComponentProps<Modals, 'First'>) {
  return (
    <>
      <ProButton
        onPress={() => {
          // Counted before closing, so a press on a modal already on its way out would still show
          // up.
          closes();
          modal.closeModal();
        }}
      >
        close first
      </ProButton>
      <ProButton onPress={() => modal.openModal('Second', { note: 'second' })}>
        open second
      </ProButton>
    </>
  );
}

/**
 * Pressing the note closes Second itself, as closeModal without a name falls back to its own; the
 * button names First, which lies underneath.
 */
function Second({ modal }: ModalComponentProps<Modals, 'Second'>) {
  return (
    <>
      <Text onPress={() => modal.closeModal()}>{modal.params.note}</Text>
      <ProButton onPress={() => modal.closeModal('First')}>close the one below</ProButton>
    </>
  );
}

/**
 * The backdrop delay outlasts the animation, so there is a span, from 200 to 500 ms, in which a
 * modal has fully appeared and still ignores its backdrop.
 */
const DURATION = 200;
const BACKDROP_DELAY = 500;
const stack = createModalStack<Modals>(
  { First, Second },
  { durationMs: DURATION, backdropDelayMs: BACKDROP_DELAY },
  { First: '第一个', Second: '第二个' },
);

function Screen() {
  const { openModal } = useModal<Modals>();
  return <ProButton onPress={() => openModal('First')}>open first</ProButton>;
}

/**
 * getByText passes over what is hidden from assistive technology, so a label covered by another
 * modal cannot be pressed this way.
 */
const press = (label: string) => act(() => fireEvent.press(screen.getByText(label)));
/**
 * Runs within act, so state set by timers and by the end of an animation is rendered before the
 * next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('ModalProvider', () => {
  let listeners: (() => boolean | null | undefined)[];
  // Asks the newest listener first and stops at the first that answers true, as React Native does;
  // false means that none took the press.
  const pressBack = () => {
    let handled = false;
    act(() => {
      handled = [...listeners].reverse().some((listener) => listener());
    });
    return handled;
  };

  beforeEach(() => {
    // Before the render, so the timers that the modals start land on the fake clock.
    jest.useFakeTimers();
    closes.mockClear();
    listeners = [];
    // The provider registers its listener on mount, so the mock has to be in place before
    // renderKit.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
    });
    renderKit(
      <ModalProvider stack={stack}>
        <Screen />
      </ModalProvider>,
    );
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('opens a modal by name once, however often it is asked for', () => {
    // Both presses share one act: the second meets the entry queued by the first, finds it open
    // and leaves the list as it is.
    act(() => {
      fireEvent.press(screen.getByText('open first'));
      fireEvent.press(screen.getByText('open first'));
    });
    advance(DURATION);
    expect(screen.getAllByText('close first')).toHaveLength(1);
  });

  it('keeps a closing modal until its animation ends, without taking touches', () => {
    press('open first');
    advance(DURATION);
    press('close first');
    advance(DURATION / 2);
    expect(screen.getByText('close first')).toBeTruthy();
    // The text is still drawn, but the closing layer has pointerEvents 'none', so the counter
    // stays at one.
    press('close first');
    expect(closes).toHaveBeenCalledTimes(1);
    advance(DURATION);
    expect(screen.queryByText('close first')).toBeNull();
  });

  it.each([
    { name: 'as the close starts', ms: 0 },
    { name: 'half way through the close', ms: DURATION / 2 },
    { name: 'just before the close ends', ms: DURATION - 10 },
  ])('opens again when asked $name', ({ ms }) => {
    press('open first');
    advance(DURATION);
    press('close first');
    advance(ms);
    // The opener can be reached at once, because a closing modal no longer hides what lies behind
    // it.
    press('open first');
    // Long enough for a removal left over from the first close to have struck, which would leave
    // no dialog to find.
    advance(DURATION * 3);
    expect(screen.getAllByText('close first')).toHaveLength(1);
    // It is a live dialog again, not one still on its way out.
    press('close first');
    expect(closes).toHaveBeenCalledTimes(2);
  });

  it('passes parameters and closes a modal by name, its own or another', () => {
    press('open first');
    press('open second');
    advance(DURATION);
    expect(screen.getByText('second')).toBeTruthy();
    // What lies under the latest modal is out of reach of touch and of assistive technology.
    expect(screen.queryByText('close first')).toBeNull();
    press('close the one below');
    advance(DURATION);
    // First was already hidden under Second, so only a search that includes hidden elements proves
    // it is gone.
    expect(screen.queryByText('close first', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    press('second');
    advance(DURATION);
    expect(screen.queryByText('second')).toBeNull();
  });

  it('holds assistive technology to the latest dialog, by name, on iOS, Android and the web', () => {
    // TalkBack heeds no modal flag: the hidden subtree is what keeps it from what lies behind.
    const hiddenFromTalkBack = (text: string) => {
      // Climbs from the text towards the root; running out of parents means that nothing above
      // hides it.
      let node = screen.getByText(text, { includeHiddenElements: true }).parent;
      while (node && node.props.importantForAccessibility !== 'no-hide-descendants') {
        node = node.parent;
      }
      return node !== null;
    };
    press('open first');
    advance(DURATION);
    // A container, not one reader stop: found by its name rather than as an element of its own.
    expect(screen.getByLabelText('第一个').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });
    expect(hiddenFromTalkBack('open first')).toBe(true);
    expect(hiddenFromTalkBack('close first')).toBe(false);

    press('open second');
    advance(DURATION);
    expect(screen.getByLabelText('第二个').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
    });
    expect(hiddenFromTalkBack('close first')).toBe(true);
    expect(hiddenFromTalkBack('second')).toBe(false);

    // Second starts to close and First is the latest again at once, so its button can be pressed
    // without advancing the clock.
    press('second');
    press('close first');
    advance(DURATION);
    // Both labels begin with this character, so one search covers the two dialogs.
    expect(screen.queryByLabelText(/第/, { includeHiddenElements: true })).toBeNull();
    expect(hiddenFromTalkBack('open first')).toBe(false);
    expect(screen.getByRole('button', { name: 'open first' })).toBeTruthy();
  });

  const pressBackdrop = () => {
    // Each mounted layer draws a backdrop under the same test ID, in the order of the stack, so
    // the last belongs to the latest modal.
    const backdrops = screen.getAllByTestId('modal-backdrop', { includeHiddenElements: true });
    act(() => fireEvent.press(backdrops[backdrops.length - 1]));
  };

  it('closes the latest modal on a press on its backdrop', () => {
    press('open first');
    press('open second');
    advance(BACKDROP_DELAY);
    pressBackdrop();
    advance(DURATION);
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('close first')).toBeTruthy();
  });

  // The second tap of a double tap on what opened the dialog lands on its backdrop.
  it.each([
    { name: 'at once', ms: 0, closes: false },
    { name: 'once it has appeared', ms: DURATION, closes: false },
    { name: 'just before the delay ends', ms: BACKDROP_DELAY - 1, closes: false },
    { name: 'once the delay is over', ms: BACKDROP_DELAY, closes: true },
  ])('a backdrop press $name after opening closes it: $closes', ({ ms, closes }) => {
    press('open first');
    // At 499 ms the arming timer has not fired and the press is ignored; at 500 ms it has, and the
    // press closes.
    advance(ms);
    pressBackdrop();
    advance(DURATION);
    // `closes` is the expectation of the case here, not the counter of the same name above.
    expect(screen.queryByText('close first') === null).toBe(closes);
  });

  it('ignores the backdrop again for a moment when a closing modal is opened again', () => {
    press('open first');
    // The backdrop is armed by now, so the later press is ignored only if closing and reopening
    // disarm it.
    advance(BACKDROP_DELAY);
    press('close first');
    advance(DURATION / 2);
    press('open first');
    pressBackdrop();
    // 600 ms outlasts the 200 ms animation and the fresh 500 ms delay, so the same press now
    // closes the dialog.
    advance(DURATION * 3);
    expect(screen.getByText('close first')).toBeTruthy();
    pressBackdrop();
    advance(DURATION);
    expect(screen.queryByText('close first')).toBeNull();
  });

  it('closes the latest open modal on the back button, and leaves the button alone without one', () => {
    expect(pressBack()).toBe(false);
    press('open first');
    press('open second');
    advance(DURATION);
    // Leaving act flushes the effect that updates `latest`, so the next press already sees Second
    // as closing and passes it over.
    expect(pressBack()).toBe(true);
    // The second is still on its way out: the next press closes the first.
    expect(pressBack()).toBe(true);
    advance(DURATION);
    expect(screen.queryByText('second', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('close first', { includeHiddenElements: true })).toBeNull();
    expect(pressBack()).toBe(false);
  });
});
