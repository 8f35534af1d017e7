import { useEffect, useMemo, useRef } from 'react';
import {
  Keyboard,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type View,
} from 'react-native';

/** Room left between a field and the keyboard (or the top edge) once it has been scrolled to. */
const MARGIN = 16;

export interface FieldFocus {
  readonly onFocus: () => void;
  readonly onBlur: () => void;
}

/** Callback refs: the scroll view, its single content child (positions are measured against it)
 *  and each field's block (its label and the field, kept in sight as a whole). */
export interface FormAttachments<Name extends string> {
  readonly scrollView: (node: ScrollView | null) => void;
  readonly content: (node: View | null) => void;
  readonly blocks: Readonly<Record<Name, (node: View | null) => void>>;
}

export interface FocusedFieldInView<Name extends string> {
  readonly attach: FormAttachments<Name>;
  readonly scrollProps: {
    readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    readonly onLayout: (event: LayoutChangeEvent) => void;
    readonly scrollEventThrottle: number;
  };
  readonly focus: Readonly<Record<Name, FieldFocus>>;
}

/**
 * Keeps the focused field of a scrolling form above the on-screen keyboard. The keyboard
 * shrinks the scroll view (through the keyboard-avoiding view around it); when that happens,
 * when the keyboard has come up, or when a field gains focus, the field is scrolled just into
 * sight if it is not already.
 */
export function useFocusedFieldInView<Name extends string>(names: readonly Name[]): FocusedFieldInView<Name> {
  const scrollView = useRef<ScrollView | null>(null);
  const content = useRef<View | null>(null);
  const blocks = useRef(new Map<Name, View | null>());
  const focused = useRef<Name | undefined>(undefined);
  const offset = useRef(0);
  const viewport = useRef(0);
  const key = names.join('\n');

  const view = useMemo(() => {
    const bringIntoView = () => {
      const name = focused.current;
      const block = name === undefined ? undefined : blocks.current.get(name);
      if (block == null || content.current == null || viewport.current <= 0) return;
      block.measureLayout(
        content.current,
        (_x, y, _width, height) => {
          const top = offset.current;
          const bottom = top + viewport.current;
          if (y + height + MARGIN > bottom) {
            scrollView.current?.scrollTo({
              y: Math.max(0, y + height + MARGIN - viewport.current),
              animated: true,
            });
          } else if (y - MARGIN < top) {
            scrollView.current?.scrollTo({ y: Math.max(0, y - MARGIN), animated: true });
          }
        },
        () => {},
      );
    };
    const focus = {} as Record<Name, FieldFocus>;
    const attachBlocks = {} as Record<Name, (node: View | null) => void>;
    for (const name of key.split('\n') as Name[]) {
      attachBlocks[name] = (node) => {
        blocks.current.set(name, node);
      };
      focus[name] = {
        onFocus: () => {
          focused.current = name;
          bringIntoView();
        },
        onBlur: () => {
          if (focused.current === name) focused.current = undefined;
        },
      };
    }
    return {
      bringIntoView,
      attach: {
        scrollView: (node: ScrollView | null) => {
          scrollView.current = node;
        },
        content: (node: View | null) => {
          content.current = node;
        },
        blocks: attachBlocks,
      },
      scrollProps: {
        onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          offset.current = event.nativeEvent.contentOffset.y;
        },
        onLayout: (event: LayoutChangeEvent) => {
          viewport.current = event.nativeEvent.layout.height;
          bringIntoView();
        },
        scrollEventThrottle: 32,
      },
      focus,
    };
  }, [key]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', view.bringIntoView);
    return () => shown.remove();
  }, [view]);

  return { attach: view.attach, scrollProps: view.scrollProps, focus: view.focus };
}
