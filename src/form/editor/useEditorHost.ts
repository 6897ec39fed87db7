import { useCallback, useMemo, useRef, useState } from 'react';

import { showAlert } from '../../services/alert';
import { log } from '../../shared/log';
import { useMounted } from '../../ui/useMounted';
import { EditorSession } from './editorSession';
import type { FormEngine } from '../model/FormEngine';

export type EditorHostOptions = {
  /** The id of the form the editors draw; each session keeps the one its engine was drawn with. */
  formId?: string | null;
  /** The host opens at once into the editor of a new one. */
  startOpen?: boolean;
  /** After the open editor closed (saved or left). */
  onClosed?: () => void;
};

export interface EditorHost<Opened> {
  /** An editor is open. */
  shown: boolean;
  /** What the open editor shows: a record or line item, null for a new one. */
  opened: Opened | null;
  /** Opens a new editor session on `opened`. */
  open: (opened: Opened | null) => void;
  /** Hands the drawn engine to the open editor. */
  attach: (engine: FormEngine | null) => void;
  /** Runs `leave` (the open editor's close by default) at once when `unchanged` says so, otherwise after "Discard". */
  requestClose: (unchanged: (session: EditorSession<Opened>) => boolean, leave?: () => void) => void;
  /**
   * One save of the open editor, once its form has no errors; the session it
   * started in is handed to `save`, so a late completion reaches no other editor.
   */
  save: (save: (started: EditorSession<Opened>) => Promise<void>, failure: string) => void;
}

/**
 * The host logic of an editor overlay, for records and line items alike:
 * every opening is its own editor session.
 */
export function useEditorHost<Opened>(options: EditorHostOptions = {}): EditorHost<Opened> {
  const latest = useRef(options);
  latest.current = options;
  const mounted = useMounted();
  const [view, setView] = useState<{ shown: boolean; opened: Opened | null }>(() => ({
    shown: options.startOpen === true,
    opened: null,
  }));
  const session = useRef<EditorSession<Opened> | null | undefined>(undefined);

  const begin = useCallback(
    (opened: Opened | null): EditorSession<Opened> => {
      const next: EditorSession<Opened> = new EditorSession<Opened>(
        {
          showAlert,
          log,
          onClose: () => {
            if (session.current === next) session.current = null;
            if (mounted.current) setView({ shown: false, opened: null });
            latest.current.onClosed?.();
          },
        },
        opened,
      );
      session.current = next;
      return next;
    },
    [mounted],
  );
  // A host that starts open starts with its first session.
  if (session.current === undefined) session.current = options.startOpen === true ? begin(null) : null;

  const open = useCallback(
    (opened: Opened | null) => {
      begin(opened);
      setView({ shown: true, opened });
    },
    [begin],
  );

  const attach = useCallback((engine: FormEngine | null) => {
    session.current?.attach(engine, latest.current.formId ?? null);
  }, []);

  const requestClose = useCallback((unchanged: (current: EditorSession<Opened>) => boolean, leave?: () => void) => {
    const current = session.current;
    if (current) current.leave(unchanged(current), leave);
  }, []);

  const save = useCallback((run: (started: EditorSession<Opened>) => Promise<void>, failure: string) => {
    const started = session.current;
    if (!started || !started.checkErrors()) return;
    started.runSave(() => run(started), failure);
  }, []);

  return useMemo(
    () => ({ shown: view.shown, opened: view.opened, open, attach, requestClose, save }),
    [view, open, attach, requestClose, save],
  );
}
