import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import { log } from '../../shared/log';
import type { DatePickerPresenterProps } from './datePickerPresenterProps';
import { errorMessage } from '../../shared/errorText';

/**
 * The platform's own dialog, started at the field's date-time. A chosen
 * date-time is committed; a dismissed dialog stores nothing, as on the web.
 */
export function DatePickerPresenter({ visible, mode, fieldDateTime, onCommit, onDismiss }: DatePickerPresenterProps) {
  // The dialog reports later; it must reach the handlers of the latest draw.
  const handlers = useRef({ onCommit, onDismiss });
  handlers.current = { onCommit, onDismiss };
  const start = useRef(fieldDateTime);
  start.current = fieldDateTime;

  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      value: start.current ?? new Date(),
      mode,
      display: 'default',
      onValueChange: (_event, date) => handlers.current.onCommit(date ?? null),
      onDismiss: () => handlers.current.onDismiss(),
      onError: (error) => {
        log.error(`Date picker failed: ${errorMessage(error)}`);
        handlers.current.onDismiss();
      },
    });
  }, [visible, mode]);

  return null;
}
