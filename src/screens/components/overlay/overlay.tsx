import { createContext, useCallback, useContext, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { focus } from '@/platform/focus';

import { ScreenInView } from '../pages';

import { openLayer } from './layers';

/** A layer that takes the focus while open and closes on Back or Escape. */
interface Modal {
  dismiss(): void;
  /** The control that had the focus when the layer opened, to get it back. */
  opener: unknown;
}

interface Layer {
  node: ReactNode;
  modal?: Modal;
}

type Place = (id: string, layer: Layer | undefined) => void;
const OverlayContext = createContext<Place | undefined>(undefined);

interface FrameProps {
  modal?: Modal;
  isActive: () => boolean;
  /** Another modal layer is above this one: screen readers see that one only. */
  covered: boolean;
  children: ReactNode;
}

function LayerFrame({ modal, isActive, covered, children }: FrameProps) {
  const frame = useRef<View>(null);
  useLayoutEffect(() => {
    if (!modal) return;
    return openLayer({ dismiss: () => modal.dismiss(), isActive, frame: frame.current, opener: modal.opener });
  }, [modal, isActive]);
  return (
    <View
      ref={frame}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      accessibilityViewIsModal={!!modal && !covered}
      onAccessibilityEscape={modal && (() => modal.dismiss())}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}

/**
 * Hosts pop-ups and dialogs above a screen's content but inside the screen, so that a page
 * pushed on top of the screen also covers them. While a modal layer is open, screen readers
 * see only the layers.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const inView = useContext(ScreenInView);
  const [layers, setLayers] = useState<Map<string, Layer>>(new Map());
  const [place] = useState<Place>(() => (id: string, layer: Layer | undefined) =>
    setLayers((current) => {
      const next = new Map(current);
      if (layer === undefined) next.delete(id);
      else next.set(id, layer);
      return next;
    }),
  );
  // Layers of a screen that a page covers give way to the page.
  const isActive = useCallback(() => inView(), [inView]);
  const entries = [...layers.entries()];
  let topModal = -1;
  entries.forEach(([, layer], at) => {
    if (layer.modal) topModal = at;
  });
  const modal = topModal >= 0;
  return (
    <OverlayContext.Provider value={place}>
      <View style={styles.fill} importantForAccessibility={modal ? 'no-hide-descendants' : 'auto'} accessibilityElementsHidden={modal}>
        {children}
      </View>
      {entries.map(([id, layer], at) => (
        <LayerFrame key={id} modal={layer.modal} isActive={isActive} covered={at < topModal}>
          {layer.node}
        </LayerFrame>
      ))}
    </OverlayContext.Provider>
  );
}

interface OverlayProps {
  children: ReactNode;
  /** Makes the layer modal: it takes the focus, and Back or Escape call this to close it. */
  onDismiss?: () => void;
  /** The control that opened the layer; the focus goes back to it (by default, the focused control). */
  opener?: RefObject<unknown>;
}

/**
 * Shows its children in the nearest overlay host for as long as it is mounted; without a host,
 * in place.
 */
export function Overlay({ children, onDismiss, opener }: OverlayProps) {
  const place = useContext(OverlayContext);
  const id = useId();
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  // Made once, when the layer opens: the control focused now is the one that opened it.
  const [modal, setModal] = useState<Modal | undefined>();
  const modalWanted = onDismiss !== undefined;
  useLayoutEffect(() => {
    setModal(modalWanted ? { dismiss: () => dismiss.current?.(), opener: opener?.current ?? focus.focusedControl() } : undefined);
  }, [modalWanted, opener]);
  useEffect(() => {
    if (modalWanted && !modal) return;
    place?.(id, { node: children, modal });
  }, [place, id, children, modal, modalWanted]);
  useEffect(() => () => place?.(id, undefined), [place, id]);
  return place ? null : <>{children}</>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
