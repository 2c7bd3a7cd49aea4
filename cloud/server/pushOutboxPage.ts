/** The developer page of the local push outbox: every push the worker was asked for, and its outcome. */
export const PUSH_OUTBOX_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Push outbox · Velmora local cloud</title>
<style>
  body { font: 14px system-ui, sans-serif; margin: 24px; color: #102a43; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  p { color: #486581; margin: 0 0 16px; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #d9e2ec; vertical-align: top; }
  th { background: #f0f4f8; }
  code { font-size: 12px; word-break: break-all; }
</style>
</head>
<body>
<h1>Push outbox</h1>
<p>Every push the local worker was asked to send, newest first, with its outcome: <code>SENT</code>, <code>PARTIAL</code>, <code>DELIVERY_FAILED</code> or <code>NO_ACTIVE_TOKEN</code> (the person has no phone registered, as on the web). Phones are not notified locally.</p>
<table>
  <thead><tr><th>#</th><th>Time</th><th>To (uid)</th><th>Title</th><th>Body</th><th>Type</th><th>Outcome</th><th>Data</th><th>Tokens</th></tr></thead>
  <tbody id="rows"><tr><td colspan="9">Loading…</td></tr></tbody>
</table>
<script>
  const rows = document.getElementById('rows');
  function cell(text) { const td = document.createElement('td'); td.textContent = text; return td; }
  function outcomeCell(e) { const td = codeCell(e.outcome); if (e.errors.length) td.title = e.errors.join('\\n'); return td; }
  function codeCell(text) { const td = document.createElement('td'); const c = document.createElement('code'); c.textContent = text; td.append(c); return td; }
  async function refresh() {
    try {
      const response = await fetch('/dev/push-outbox.json', { cache: 'no-store' });
      const { entries } = await response.json();
      rows.replaceChildren();
      if (entries.length === 0) { const tr = document.createElement('tr'); const td = cell('No pushes yet.'); td.colSpan = 9; tr.append(td); rows.append(tr); }
      for (const e of entries.slice().reverse()) {
        const tr = document.createElement('tr');
        tr.append(cell(String(e.seq)), cell(new Date(e.at).toLocaleString()), codeCell(e.targetUid), cell(e.title), cell(e.body), cell(e.type), outcomeCell(e), codeCell(JSON.stringify(e.data)), codeCell(e.tokens.join('\\n') || '—'));
        rows.append(tr);
      }
    } catch (error) {
      rows.replaceChildren();
      const tr = document.createElement('tr'); const td = cell('Cannot read the outbox: ' + error); td.colSpan = 9; tr.append(td); rows.append(tr);
    }
  }
  refresh();
  setInterval(refresh, 2000);
</script>
</body>
</html>
`;
