import { plural, t } from '@lingui/core/macro';
import type { ProjectDocument } from '../cloud/types';
import { unionById } from '../shared/values';

/** Text names by UTF-16 code units (no locale, no case folding), then null names, then missing ones. */
function nameRank(project: ProjectDocument): number {
  if (!('projectName' in project) || project.projectName === undefined) return 2;
  return typeof project.projectName === 'string' ? 0 : 1;
}

function compareProjectNames(a: ProjectDocument, b: ProjectDocument): number {
  const rankA = nameRank(a);
  const rankB = nameRank(b);
  if (rankA !== rankB) return rankA - rankB;
  if (rankA !== 0) return 0;
  const nameA = a.projectName as string;
  const nameB = b.projectName as string;
  // The < operator compares strings by UTF-16 code units.
  return nameA < nameB ? -1 : nameA > nameB ? 1 : 0;
}

/** User projects first, then approver-only ones; a stable sort by name. */
export function mergeProjects(userProjects: ProjectDocument[], approverProjects: ProjectDocument[]): ProjectDocument[] {
  return unionById(userProjects, approverProjects).sort(compareProjectNames);
}

export function projectTitle(project: ProjectDocument): string {
  return typeof project.projectName === 'string' && project.projectName !== ''
    ? project.projectName
    : t`Unnamed Project*`;
}

export function recordsSubtitle(project: ProjectDocument): string {
  const count = project.recordsCount;
  const shown = typeof count === 'number' && count !== 0 && Number.isFinite(count) ? count : 0;
  // Title case in English, as the count has always read.
  return plural(shown, { one: '# Records', other: '# Records' });
}

export function isApproverOf(projectId: string, approverProjects: ProjectDocument[]): boolean {
  return approverProjects.some((p) => p.id === projectId);
}
