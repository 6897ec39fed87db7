import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { log } from '../../shared/log';
import { palette } from '../../ui/palette';
import { useMounted } from '../../ui/useMounted';
import type { RefusedReview, RefusedReviews } from './refusedReviews';
import { refusedReviews } from './refusedReviewsStore';

/** The signed-in approver's kept refused review of the record, kept current; nobody else's. */
function useRefusedReview(
  recordId: string,
  uid: string | null,
  store: RefusedReviews = refusedReviews,
): RefusedReview | null {
  const mounted = useMounted();
  const [read, setRead] = useState<{ key: string; review: RefusedReview | null }>({ key: '', review: null });
  const key = `${recordId}\n${uid ?? ''}`;
  useEffect(() => {
    const mine = (all: readonly RefusedReview[]) =>
      setRead({ key, review: all.find((r) => r.recordId === recordId && r.uid === uid) ?? null });
    const stop = store.subscribe(mine);
    store.all().then(
      (all) => mounted.current && mine(all),
      (error: unknown) => log.error('The refused reviews could not be read', { error }),
    );
    return stop;
  }, [key, recordId, uid, store, mounted]);
  return uid !== null && read.key === key ? read.review : null;
}

interface Props {
  recordId: string;
  uid: string | null;
  /** The review line shown while no refused review is kept, if any. */
  children: string | null;
  style: StyleProp<TextStyle>;
}

/** A row's review line: "Review not accepted by the server" while the approver's refused review is kept. */
export function RefusedReviewLine({ recordId, uid, children, style }: Props) {
  const { t } = useLingui();
  const refused = useRefusedReview(recordId, uid);
  if (!refused) {
    return children === null ? null : (
      <Text style={style} numberOfLines={1}>
        {children}
      </Text>
    );
  }
  const { reason } = refused;
  return (
    <Text
      style={[style, styles.refused]}
      numberOfLines={1}
      accessibilityLabel={t`Review not accepted by the server. ${reason}`}
    >
      {t`Review not accepted by the server`}
    </Text>
  );
}

const styles = StyleSheet.create({ refused: { color: palette.error } });
