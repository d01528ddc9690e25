import { useRef, useState, type RefObject } from 'react';
import { useMeasure } from './use_resize';

/**
 * The length of a track element along `axis` (0 until it is laid out), measured after layout and
 * again whenever the element changes its size, so a turned phone or a resized window moves the
 * thumbs' ends with the track.
 */
export function useTrackLength<T extends Element>(axis: 'width' | 'height'): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [length, setLength] = useState(0);
  useMeasure(
    [ref],
    () => {
      const element = ref.current;
      if (!element) return;
      const rect = element.getBoundingClientRect();
      setLength(axis === 'width' ? rect.width : rect.height);
    },
    [axis],
  );
  return [ref, length];
}
