/*
 * Checks the two functions behind the Send button without rendering the screen: one picks the
 * message that stops a send, the other builds the record. A fixed list of issue types takes the
 * place of the server's, and a map from id to tick state plays the checkboxes.
 */
import { describe, expect, it } from 'vitest';
import { MasjidDetails } from '../../models/masjid_details';
import { MosqueIssue } from '../../models/mosque_issue';
import { buildReportedIssue, reportProblem } from './report_issue_screen';

/**
 * The ids run 3, 1, 9, so a result sorted by id would differ from one in list order.
 */
const types = [
  new MosqueIssue({ mosqueIssueId: 3, issueType: 'Wrong location', issueOrder: 1 }),
  new MosqueIssue({ mosqueIssueId: 1, issueType: 'Closed', issueOrder: 2 }),
  new MosqueIssue({ mosqueIssueId: 9, issueType: 'Other(Please specify)', issueOrder: 3 }),
];
const ticks = (entries: [number, boolean][]) => new Map(entries);

describe('issue report', () => {
  it.each([
    ['nothing touched', [], '', 'Please select at least one issue'],
    ['ticked then unticked', [[3, false]], '', 'Please select at least one issue'],
    ['Other without comment', [[9, true]], '', 'Please provide issue details'],
    ['Other with one blank', [[9, true]], ' ', null],
    ['a comment is optional otherwise', [[1, true]], '', null],
  ] as [string, [number, boolean][], string, string | null][])('%s', (_, entries, comment, message) => {
    expect(reportProblem(types, ticks(entries), comment)?.message ?? null).toBe(message);
  });

  it('sends the ticked types in list order, the comment as typed and the whole record', () => {
    const mosque = new MasjidDetails({ mosqueId: 5, mosqueName: 'Noor', fajr: '05:00' });
    // Id 1 is ticked before id 3, yet 'Wrong location' (id 3) must come first, because the list
    // and not the map sets the order.
    const json = buildReportedIssue(mosque, types, ticks([[1, true], [3, true], [9, false]]), ' as typed ').toJson();
    expect(Object.keys(json).sort()).toEqual(['adminComments', 'createdBy', 'createdDate', 'description', 'issueId', 'issueType', 'mosqueDetails', 'status']);
    expect(json).toMatchObject({ issueType: 'Wrong location, Closed', description: ' as typed ', issueId: null, status: null });
    expect(json.mosqueDetails).toEqual(mosque.toJson());
  });
});
