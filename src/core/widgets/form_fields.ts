// A form's values as one object, each field named once in its defaults: the setters, the reset
// and the draft all follow from them, so a new field needs no line anywhere else.
import { useCallback, useRef, useState } from 'react';

export type Fields<T> = {
  values: T;
  /** One field's setter: the same function at every render, so it can be handed down as is. */
  set: <K extends keyof T>(name: K) => (value: T[K]) => void;
  /** Back to the defaults; with `next`, to its values and the defaults for what it leaves out. */
  reset: (next?: Partial<T>) => void;
};

/**
 * The fields of a form, from their defaults. Defaults given as a function are read afresh at each
 * reset (today's date, say); either way they are the ones of the form's first render.
 */
export function useFields<T extends object>(defaults: T | (() => T)): Fields<T> {
  const [initial] = useState(() => defaults);
  const read = useCallback(
    (): T => (typeof initial === 'function' ? (initial as () => T)() : initial),
    [initial],
  );
  const [values, setValues] = useState(read);
  const setters = useRef(new Map<keyof T, (value: never) => void>());

  const set = useCallback(<K extends keyof T>(name: K) => {
    let setter = setters.current.get(name);
    if (!setter) {
      setter = (value: T[K]) =>
        setValues((now) => (Object.is(now[name], value) ? now : { ...now, [name]: value }));
      setters.current.set(name, setter);
    }
    return setter as (value: T[K]) => void;
  }, []);

  const reset = useCallback(
    (next: Partial<T> = {}) => {
      const given = Object.entries(next).filter(([, value]) => value !== undefined);
      setValues({ ...read(), ...(Object.fromEntries(given) as Partial<T>) });
    },
    [read],
  );

  return { values, set, reset };
}
