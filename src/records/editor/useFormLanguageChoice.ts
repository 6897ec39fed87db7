import { useCallback, useEffect, useMemo, useState } from 'react';

import type { FormDefinition } from '../../form/model/definition';
import { firstFormLanguage, formLanguages } from '../../form/model/formText';
import type { FormLanguageState } from '../../form/view/formTexts';
import { i18n } from '../../i18n/i18n';
import type { FormLanguageMemory } from './formLanguageMemory';
import { formLanguageMemory } from './formLanguageStore';

type Picked = { definition: FormDefinition | null; projectId: string; uid: string | null; language: string | null };

/**
 * The language a record's form is shown in and its switch. It opens in the
 * user's last choice for the project's form, else the app's language when
 * the form has it, else its default, else its first; a choice is kept for
 * the user on the device. `ready` is false while the last choice is read,
 * so the form is drawn once, in its language.
 */
export function useFormLanguageChoice(
  definition: FormDefinition | null,
  projectId: string,
  uid: string | null,
  memory: FormLanguageMemory = formLanguageMemory,
): { state: FormLanguageState; ready: boolean } {
  const languages = useMemo(() => formLanguages(definition), [definition]);
  const remembers = languages.length > 1 && uid !== null;
  const known = remembers ? memory.known(uid, projectId) : null;
  const [, setRead] = useState(0);
  useEffect(() => {
    if (!remembers || known !== undefined) return undefined;
    let current = true;
    void memory.read(uid, projectId).then(() => {
      if (current) setRead((n) => n + 1);
    });
    return () => {
      current = false;
    };
  }, [memory, remembers, known, uid, projectId]);

  const ready = known !== undefined;
  // The app's language as it is when the form opens decides the first choice; it holds while the form is open.
  const first = useMemo(
    () => (ready ? firstFormLanguage(definition, i18n.locale, known) : null),
    [ready, definition, known],
  );
  const [picked, setPicked] = useState<Picked | null>(null);
  const language =
    picked !== null && picked.definition === definition && picked.projectId === projectId && picked.uid === uid
      ? picked.language
      : first;
  const choose = useCallback(
    (code: string) => {
      setPicked({ definition, projectId, uid, language: code });
      if (uid !== null) memory.write(uid, projectId, code);
    },
    [definition, projectId, uid, memory],
  );
  const state = useMemo(() => ({ languages, language, choose }), [languages, language, choose]);
  return { state, ready };
}
