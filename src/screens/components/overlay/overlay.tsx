import { createContext, useContext, useEffect, useId, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Layers = Map<string, ReactNode>;
const OverlayContext = createContext<((id: string, node: ReactNode | undefined) => void) | undefined>(undefined);

/**
 * Hosts pop-ups and dialogs above a screen's content but inside the screen, so that a page
 * pushed on top of the screen also covers them.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<Layers>(new Map());
  const [place] = useState(() => (id: string, node: ReactNode | undefined) =>
    setLayers((current) => {
      const next = new Map(current);
      if (node === undefined) next.delete(id);
      else next.set(id, node);
      return next;
    }),
  );
  return (
    <OverlayContext.Provider value={place}>
      {children}
      {[...layers.entries()].map(([id, node]) => (
        <View key={id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {node}
        </View>
      ))}
    </OverlayContext.Provider>
  );
}

/** Shows its children in the nearest overlay host for as long as it is mounted. */
export function Overlay({ children }: { children: ReactNode }) {
  const place = useContext(OverlayContext);
  const id = useId();
  useEffect(() => {
    place?.(id, children);
  }, [place, id, children]);
  useEffect(() => () => place?.(id, undefined), [place, id]);
  return null;
}
