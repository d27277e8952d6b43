/*
 * Lists the recorded actions as a read-only table of 50 rows, with a link to older ones. A page is
 * marked by an entry id in the query rather than by a page number, so entries added meanwhile do
 * not shift what the link leads to.
 */
import { readAudit } from '../audit.ts';
import type { Section } from './console.ts';
import { CONSOLE } from './console.ts';
import { html } from './html.ts';
import { istTime } from './html.ts';

const PAGE = 50;

/**
 * One "key: value" line per field, kept apart by the pre element: { shop_id: 7, name: 'Tea' }
 * becomes "shop id: 7" and "name: Tea". A missing record leaves the cell empty.
 */
const values = (record: Record<string, unknown> | undefined) =>
  record === undefined
    ? ''
    : html`<pre>
${Object.entries(record)
          .map(
            ([key, value]) =>
              `${key.replace(/_/g, ' ')}: ${typeof value === 'string' ? value : JSON.stringify(value)}`,
          )
          .join('\n')}</pre>`;

/** The audit log, newest first, read only: the table itself refuses changes. */
export const auditSection: Section = {
  path: 'audit',
  title: 'Audit',
  register({ services, get }) {
    get('', async (ctx) => {
      const text = ctx.query.below ?? '';
      // Anything but 1 to 15 digits falls back to the newest page; 15 digits still fit a number
      // exactly.
      const below = /^\d{1,15}$/.test(text) ? Number(text) : undefined;
      // One row more than is shown tells whether there are older ones: 51 rows give 50 and a link,
      // 50 or fewer give no link.
      const rows = await readAudit(services.db.q, { below, size: PAGE + 1 });
      const shown = rows.slice(0, PAGE);
      return {
        title: 'Audit',
        body: html`<p>Every action of an operator or of the command line, newest first.</p>
          ${
            shown.length === 0
              ? html`<p>Nothing is recorded yet.</p>`
              : html`<div class="table-wrap">
                  <table>
                    <thead>
                      <tr>
                        <th scope="col">When</th>
                        <th scope="col">Who</th>
                        <th scope="col">What</th>
                        <th scope="col">Subject</th>
                        <th scope="col">Before</th>
                        <th scope="col">After</th>
                      </tr>
                    </thead>
                    <tbody>
                      ${shown.map(
                        (row) =>
                          html`<tr>
                            <td>${istTime(row.at)}</td>
                            <td>${row.actor}</td>
                            <td>${row.action}</td>
                            <td>${row.subject}</td>
                            <td>${values(row.before)}</td>
                            <td>${values(row.after)}</td>
                          </tr>`,
                      )}
                    </tbody>
                  </table>
                </div>`
          }
          ${rows.length > PAGE ? html`<p><a href="${CONSOLE}audit?below=${shown.at(-1)!.id}">Older entries</a></p>` : ''}`,
      };
    });
  },
};
