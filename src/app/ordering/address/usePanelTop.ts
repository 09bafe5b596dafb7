import { ref, watch, type Ref, type WatchOptions } from 'vue';

/**
 * Where the suggestions start: below the fields block, measured each time they are shown; until
 * then `initial` pixels from the top.
 */
export function usePanelTop(fieldsBlock: Ref<HTMLElement | null>, shown: () => boolean, initial: number, flush?: WatchOptions['flush']): Ref<number> {
  const top = ref(initial);
  watch(
    shown,
    (on) => {
      const bottom = fieldsBlock.value?.getBoundingClientRect().bottom;
      if (on && bottom) top.value = Math.round(bottom);
    },
    { flush },
  );
  return top;
}
