import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { ModalMotion } from './modal-motion';

import { useEscapeLayer } from '@/hooks/use-escape';
import { useFocusTrap } from '@/hooks/use-focus-trap';

/** The modals of one stack by name, each with the type of the parameters it is opened with. */
export type ModalParams = Record<string, unknown>;

export type ModalHandle<M extends ModalParams, N extends keyof M = keyof M> = {
  name: N;
  params: M[N];
  openModal: <K extends keyof M>(name: K, params?: M[K]) => void;
  /** Closes the named modal; without a name, this one. */
  closeModal: (name?: keyof M) => void;
};

export type ModalComponentProps<M extends ModalParams, N extends keyof M = keyof M> = {
  modal: ModalHandle<M, N>;
};

export type ModalStackOptions = {
  backdropColor: string;
  backdropOpacity: number;
  /** Length of the opening and the closing animation. */
  durationMs: number;
  /**
   * How long after a modal opens a press on its backdrop is ignored: the second tap of a double
   * tap that opened it lands there, and would close it before it was seen.
   */
  backdropDelayMs: number;
};

export type ModalStack<M extends ModalParams> = {
  modals: { [N in keyof M]: ComponentType<ModalComponentProps<M, N>> };
  options: ModalStackOptions;
  /** What a screen reader calls each dialog: its title. */
  labels: { [N in keyof M]?: string };
};

const defaults: ModalStackOptions = {
  backdropColor: 'black',
  backdropOpacity: 0.6,
  durationMs: 200,
  backdropDelayMs: 500,
};

export const createModalStack = <M extends ModalParams>(
  modals: ModalStack<M>['modals'],
  options: Partial<ModalStackOptions> = {},
  labels: ModalStack<M>['labels'] = {},
): ModalStack<M> => ({ modals, options: { ...defaults, ...options }, labels });

type Entry = { name: string; params: unknown; key: number; closing: boolean };

/** The latest modal that is not on its way out. */
const topOf = (entries: Entry[]) => [...entries].reverse().find((entry) => !entry.closing);

type ModalControls = {
  openModal: (name: string, params?: unknown) => void;
  closeModal: (name: string) => void;
  currentModal: string | null;
};

const ModalContext = createContext<ModalControls | null>(null);

export function useModal<M extends ModalParams>() {
  const controls = useContext(ModalContext);
  if (!controls) throw new Error('useModal needs a ModalProvider');
  return controls as {
    openModal: <K extends keyof M>(name: K, params?: M[K]) => void;
    closeModal: (name: keyof M) => void;
    currentModal: keyof M | null;
  };
}

/**
 * Named modals over its children, at most one of each name. A modal that is still closing keeps
 * its place until its animation ends but takes no touches; opening it again in that time turns it
 * back, so no tap is lost to a dialog on its way out.
 */
export function ModalProvider<M extends ModalParams>({
  stack,
  children,
}: {
  stack: ModalStack<M>;
  children: ReactNode;
}) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextKey = useRef(0);
  const latest = useRef(entries);
  useEffect(() => {
    latest.current = entries;
  }, [entries]);

  const openModal = useCallback((name: string, params?: unknown) => {
    setEntries((list) => {
      const found = list.find((entry) => entry.name === name);
      if (found && !found.closing) return list;
      const entry = found
        ? { ...found, closing: false, params: params ?? found.params }
        : { name, params, key: nextKey.current++, closing: false };
      return [...list.filter((other) => other !== found), entry];
    });
  }, []);

  const closeModal = useCallback((name: string) => {
    setEntries((list) =>
      list.map((entry) =>
        entry.name === name && !entry.closing ? { ...entry, closing: true } : entry,
      ),
    );
  }, []);

  const remove = useCallback((key: number) => {
    setEntries((list) => list.filter((entry) => entry.key !== key || !entry.closing));
  }, []);

  // Registered once, before any screen's own handler, so a screen shown over the stack answers
  // the back button first.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = topOf(latest.current);
      if (!top) return false;
      closeModal(top.name);
      return true;
    });
    return () => subscription.remove();
  }, [closeModal]);

  const currentModal = topOf(entries)?.name ?? null;
  // Android has no modal flag: what lies behind an open dialog is hidden from TalkBack instead.
  const behind = currentModal ? 'no-hide-descendants' : 'auto';
  const controls = useMemo(
    () => ({ openModal, closeModal, currentModal }),
    [openModal, closeModal, currentModal],
  );

  return (
    <ModalContext.Provider value={controls}>
      <View style={styles.host}>
        <View
          style={styles.host}
          importantForAccessibility={behind}
          accessibilityElementsHidden={currentModal !== null}
        >
          {children}
        </View>
        {entries.map((entry) => (
          <ModalLayer
            key={entry.key}
            entry={entry}
            label={stack.labels[entry.name]}
            top={entry.name === currentModal}
            covered={currentModal !== null && entry.name !== currentModal}
            component={stack.modals[entry.name] as ComponentType<ModalComponentProps<ModalParams>>}
            options={stack.options}
            controls={controls}
            onRemove={remove}
          />
        ))}
      </View>
    </ModalContext.Provider>
  );
}

type LayerProps = {
  entry: Entry;
  label?: string;
  /** The latest open modal, the one assistive technology is held to. */
  top: boolean;
  /** Another modal is the latest open one. */
  covered: boolean;
  component: ComponentType<ModalComponentProps<ModalParams>>;
  options: ModalStackOptions;
  controls: ModalControls;
  onRemove: (key: number) => void;
};

function ModalLayer(props: LayerProps) {
  const { entry, label, top, covered, component: Component, options, controls, onRemove } = props;
  const { closing, key, name } = entry;
  const onClosed = useCallback(() => onRemove(key), [onRemove, key]);

  // Armed anew each time the modal opens, also when it turns back on its way out.
  const armed = useRef(false);
  useEffect(() => {
    armed.current = false;
    if (closing) return;
    const timer = setTimeout(() => {
      armed.current = true;
    }, options.backdropDelayMs);
    return () => clearTimeout(timer);
  }, [closing, options.backdropDelayMs]);

  const { openModal, closeModal } = controls;
  // The browser's keyboard is held to the latest dialog too, and Escape closes it.
  const layer = useRef<View>(null);
  useFocusTrap(layer, top && !closing);
  useEscapeLayer(top && !closing, () => closeModal(name));
  const modal = useMemo(
    () => ({
      name,
      params: entry.params,
      openModal,
      closeModal: (other?: string) => closeModal(other ?? name),
    }),
    [name, entry.params, openModal, closeModal],
  );

  return (
    <View
      ref={layer}
      style={styles.layer}
      pointerEvents={closing ? 'none' : 'box-none'}
      role="dialog"
      aria-label={label}
      aria-modal={top}
      accessibilityViewIsModal={top}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      <ModalMotion
        closing={closing}
        durationMs={options.durationMs}
        backdropColor={options.backdropColor}
        backdropOpacity={options.backdropOpacity}
        onClosed={onClosed}
        backdrop={
          <Pressable
            testID="modal-backdrop"
            style={StyleSheet.absoluteFill}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            onPress={() => {
              if (armed.current) closeModal(name);
            }}
          />
        }
      >
        <Component modal={modal} />
      </ModalMotion>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
