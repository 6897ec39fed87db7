/**
 * One opening of an editor (a record or a line item): what it opened, its
 * own engine and the id of the form that engine draws, its own save in
 * progress, and the two questions every editor asks. Work that
 * finishes later asks its session whether it is still open, so it can never
 * reach an editor opened after it started.
 */
import { i18n } from '@lingui/core';
import { t } from '@lingui/core/macro';

import type { AlertButton, AlertOptions } from '../../services/alert.types';
import { log as appLog, type Logger } from '../../shared/log';
import type { FormValues } from '../model/definition';
import type { FormEngine } from '../model/FormEngine';
import { problemWords } from '../view/fieldWords';
import { errorsMessage } from './saveMessages';
import { errorMessage } from '../../shared/errorText';

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;

export type EditorSessionDeps = {
  /** Closes the editor's overlay; run once, by `close`. */
  onClose: () => void;
  showAlert: ShowAlert;
  log?: Logger;
};

export class EditorSession<Opened = unknown> {
  private engine: FormEngine | null = null;
  private drawnFormId: string | null = null;
  private open = true;
  private saving = false;

  /** `opened`: the record or line item this editor shows; null for a new one. */
  constructor(
    private readonly deps: EditorSessionDeps,
    readonly opened: Opened | null = null,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** The engine the editor drew, and the id of its form; a closed session keeps none. */
  attach = (engine: FormEngine | null, formId: string | null = null): void => {
    if (!this.open) return;
    this.engine = engine;
    this.drawnFormId = engine ? formId : null;
  };

  /** The id of the form this editor's engine draws; null before it drew one. */
  get formId(): string | null {
    return this.drawnFormId;
  }

  getEngine = (): FormEngine | null => this.engine;

  /** This editor's values now, or null when it has no engine or was closed. */
  currentValues = (): FormValues | null => (this.open && this.engine ? this.engine.getValues() : null);

  /** Shows "Please correct the errors" and answers false when the form has errors. */
  checkErrors = (): boolean => {
    const problems = this.engine?.getProblems();
    if (!problems || problems.size === 0) return true;
    this.engine?.showErrors();
    const errors = new Map([...problems].map(([key, problem]) => [key, problemWords(i18n, problem)]));
    this.deps.showAlert(t`Please correct the errors`, errorsMessage(errors), [{ text: t`OK` }], { cancelable: true });
    return false;
  };

  /** Runs `leave` at once when nothing changed, otherwise after "Discard". */
  leave = (unchanged: boolean, leave: () => void = this.close): void => {
    if (unchanged) {
      leave();
      return;
    }
    this.deps.showAlert(t`You have unsaved changes`, t`Do you want to discard without saving?`, [
      { text: t`Discard`, onPress: leave },
      { text: t`Cancel`, style: 'cancel' },
    ]);
  };

  /** Closes this editor once; later calls, and calls after another editor opened, do nothing. */
  close = (): void => {
    if (!this.open) return;
    this.open = false;
    this.engine = null;
    this.deps.onClose();
  };

  /**
   * Starts one save of this editor. A second "Save" while one is in progress
   * is ignored; a failure is logged with `failure` as its first words.
   */
  runSave = (save: () => Promise<void>, failure: string): void => {
    if (this.saving || !this.open) return;
    this.saving = true;
    const log = this.deps.log ?? appLog;
    save()
      .catch((error: unknown) => log.error(failure, { error: errorMessage(error) }))
      .finally(() => {
        this.saving = false;
      });
  };
}
