import { useEffect, useRef, useState } from 'react';
import { loadEditorForm, type FormLoad } from './loadForm';

/**
 * The project's whole form while the record editor is open, and none while it
 * is closed, so that the records list behind it holds no form.
 */
export function useEditorForm(projectId: string, open: boolean, onLoaded: (load: FormLoad) => void): FormLoad | null {
  const [form, setForm] = useState<{ projectId: string; load: FormLoad } | null>(null);
  const onLoadedNow = useRef(onLoaded);
  onLoadedNow.current = onLoaded;
  useEffect(() => {
    if (!open) return;
    let current = true;
    // Never rejects: a read that fails comes back as a FormLoad, its reason logged.
    void loadEditorForm(projectId, 'Record form').then((load) => {
      if (!current) return;
      setForm({ projectId, load });
      onLoadedNow.current(load);
    });
    return () => {
      current = false;
      setForm(null);
    };
  }, [projectId, open]);
  return open && form?.projectId === projectId ? form.load : null;
}
