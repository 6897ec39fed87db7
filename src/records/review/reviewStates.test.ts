/*
 * Holds the `reviewStates` table against everything that has to agree with it: the rules file, the
 * filters, the icon glyphs, the marker colours, the comment check and the written fields. The
 * cases run over `REVIEW_STATES`, so a state added to the table is covered without a new case.
 */
import fs from 'node:fs';
import path from 'node:path';
import { featherGlyphs } from '../../ui/iconGlyphs';
import { MARKER_COLORS } from '../map/mapFeatures';
import { reviewFilters, reviewText } from './reviewState';
import { REVIEW_STATES, reviewStates } from './reviewStates';
import { reviewFields, reviewProblem } from './reviewWrites';
import { REVIEW_STATE_ACTIONS, REVIEW_STATE_LABELS } from './reviewWords';
import { i18n } from '../../i18n/i18n';

describe('the review states table', () => {
  it('is the rules’ own list of states, so a new state cannot reach one without the other', () => {
    const rules = fs.readFileSync(path.join(__dirname, '../../../backend/rules/firestore.rules'), 'utf8');
    // Captures the text between the brackets of the first such list. If the pattern is not found,
    // `listed` is undefined and the comparison below fails.
    const listed = /data\.reviewState in \[([^\]]*)\]/.exec(rules)?.[1];
    // Compares order as well as content, so the rules must list the states in the table's order.
    expect(listed?.split(',').map((s) => s.trim().replace(/'/g, ''))).toEqual(REVIEW_STATES);
  });

  it.each(REVIEW_STATES)('%s: filtered, drawn and written as its entry says', (state) => {
    const entry = reviewStates[state];
    expect(reviewFilters).toContainEqual({ filter: state, label: REVIEW_STATE_LABELS[state] });
    expect(featherGlyphs).toHaveProperty(entry.icon);
    expect(MARKER_COLORS[state]).toBe(entry.markerColor);
    expect(reviewProblem(state, '') === null).toBe(!entry.needsComment);
    // For "returned" the text ends in ": Why"; for "approved" the comment is left out, matching
    // `needsComment: false`.
    expect(reviewText(state, 'Why').endsWith(': Why')).toBe(entry.needsComment);
    expect(reviewFields({ state, comment: 'Why', uid: 'a1', name: '' }).isRejected).toBe(entry.rejects);
  });

  it('tells states apart on the map and in the dialog', () => {
    const entries = REVIEW_STATES.map((state) => ({
      ...reviewStates[state],
      label: i18n._(REVIEW_STATE_LABELS[state]),
      action: i18n._(REVIEW_STATE_ACTIONS[state]),
    }));
    for (const part of ['markerColor', 'icon', 'label', 'action'] as const) {
      // A set drops duplicates, so two states sharing a colour, icon or wording make it smaller
      // than the list.
      expect(new Set(entries.map((e) => e[part])).size).toBe(entries.length);
    }
  });
});
