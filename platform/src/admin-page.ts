// The admin page at /__admin: plain HTML with inline script calling the JSON routes.
// The artist's name is changed inside the DATA text itself, so its member order stays.
import { createHash } from 'node:crypto';

const SCRIPT = String.raw`
const $ = (selector) => document.querySelector(selector);
let selected = null;

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';');
}

function say(text, failed) {
  const line = $('#message');
  line.textContent = text;
  line.className = failed ? 'message error' : 'message';
}

// The admin token comes in the address (/__admin#token=...), is kept for the tab and leaves the address.
const token = new URLSearchParams(location.hash.slice(1)).get('token') ?? sessionStorage.getItem('adminToken');
if (token !== null) {
  sessionStorage.setItem('adminToken', token);
  history.replaceState(null, '', location.pathname + location.search);
}

async function call(method, path, body) {
  const options = { method, headers: {} };
  if (token !== null) {
    options.headers['Authorization'] = 'Bearer ' + token;
  }
  // The platform takes admin writes only as JSON.
  if (method !== 'GET') {
    options.headers['Content-Type'] = 'application/json';
  }
  if (body !== undefined) {
    options.body = typeof body === 'string' ? body : JSON.stringify(body);
  }
  const response = await fetch(path, options);
  const text = await response.text();
  if (!response.ok) {
    let error = text;
    try { error = JSON.parse(text).error || text; } catch (e) { /* not JSON */ }
    if (response.status === 401) {
      error = "serve il token: apri la pagina dall'indirizzo che la piattaforma scrive all'avvio (" + error + ')';
    }
    throw new Error(response.status + ': ' + error);
  }
  return text;
}

// Where the value at a path of member names sits in a valid JSON text: [start, end].
function valueSpan(text, path) {
  const space = (at) => { while (' \t\n\r'.includes(text[at]) && at < text.length) at++; return at; };
  const stringEnd = (at) => { for (let i = at + 1; i < text.length; i++) { if (text[i] === '\\') i++; else if (text[i] === '"') return i + 1; } return text.length; };
  const valueEnd = (at) => {
    if (text[at] === '"') return stringEnd(at);
    if (text[at] === '{' || text[at] === '[') {
      let depth = 0;
      for (let i = at; i < text.length; i++) {
        const c = text[i];
        if (c === '"') i = stringEnd(i) - 1;
        else if (c === '{' || c === '[') depth++;
        else if (c === '}' || c === ']') { depth--; if (depth === 0) return i + 1; }
      }
      return text.length;
    }
    let i = at;
    while (i < text.length && !',}] \t\n\r'.includes(text[i])) i++;
    return i;
  };
  let at = space(0);
  for (const name of path) {
    if (text[at] !== '{') return null;
    at = space(at + 1);
    let found = false;
    while (text[at] === '"') {
      const keyEnd = stringEnd(at);
      const key = JSON.parse(text.slice(at, keyEnd));
      at = space(space(keyEnd) + 1);
      if (key === name) { found = true; break; }
      at = space(valueEnd(at));
      if (text[at] === ',') at = space(at + 1);
    }
    if (!found) return null;
  }
  return [at, valueEnd(at)];
}

async function loadApps() {
  const apps = JSON.parse(await call('GET', '/__admin/apps'));
  $('#apps tbody').innerHTML = apps.map((app) =>
    '<tr data-id="' + app.id + '"' + (app.id === selected ? ' class="selected"' : '') + '>' +
    '<td>' + app.id + '</td><td>' + escapeHtml(app.name ?? '') + '</td><td>' + escapeHtml(app.type ?? '') + '</td>' +
    '<td>' + escapeHtml(app.published.data_version ?? '-') + ' / ' + escapeHtml(app.published.gui_version ?? '-') + '</td>' +
    '<td>' + (app.unpublished ? 'sì' : 'no') + '</td>' +
    '<td>' + (app.isBlocked ? '<b>bloccata</b>' : 'attiva') + '</td>' +
    '<td>' + app.store.version_code + '</td><td>' + app.connections + '</td></tr>').join('');
  for (const row of document.querySelectorAll('#apps tbody tr')) {
    row.addEventListener('click', () => select(Number(row.dataset.id)));
  }
  if (selected === null && apps.length > 0) {
    await select(apps[0].id);
  } else if (selected !== null) {
    await showApp();
  }
}

async function select(id) {
  selected = id;
  for (const row of document.querySelectorAll('#apps tbody tr')) {
    row.classList.toggle('selected', Number(row.dataset.id) === id);
  }
  await showApp();
}

async function showApp() {
  const app = JSON.parse(await call('GET', '/__admin/apps/' + selected));
  $('#detail').hidden = false;
  $('#app-title').textContent = 'App ' + app.id + ' (' + app.store.package + ')';
  $('#name').value = app.name ?? '';
  $('#versions').textContent = 'dati ' + (app.current.data_version ?? '-') + ', GUI ' + (app.current.gui_version ?? '-') +
    ' (pubblicate: dati ' + (app.published.data_version ?? '-') + ', GUI ' + (app.published.gui_version ?? '-') + ')' +
    (app.unpublished ? ' - modifiche non pubblicate' : '');
  $('#blocked-state').textContent = app.isBlocked ? 'bloccata' : 'attiva';
  $('#block').textContent = app.isBlocked ? 'Sblocca' : 'Blocca';
  $('#block').dataset.blocked = String(app.isBlocked);
  $('#store-code').textContent = String(app.store.version_code);
  $('#store-code').dataset.code = String(app.store.version_code);
  $('#links').innerHTML = ['/app/json/gui/', '/app/json/data/'].map((path) =>
    '<a href="' + path + app.id + '" target="_blank">' + path + app.id + '</a>').join(' ') + ' ' +
    ['gui', 'data'].map((kind) => {
      const path = '/velmora-video/apps/' + app.id + '/' + kind + '-' + app.id + '.json';
      return '<a href="' + path + '" target="_blank">' + path + '</a>';
    }).join(' ');
}

async function loadContacts() {
  const { requests, dropped } = JSON.parse(await call('GET', '/__admin/contact-requests'));
  $('#contacts-dropped').hidden = dropped === 0;
  $('#contacts-dropped').textContent = (dropped === 1 ? '1 richiesta più vecchia scartata' :
    dropped + ' richieste più vecchie scartate') + ' per restare nel limite.';
  $('#contacts tbody').innerHTML = requests.length === 0
    ? '<tr><td colspan="6">Nessuna richiesta ricevuta.</td></tr>'
    : requests.map((r) => '<tr><td>' + escapeHtml(new Date(r.received_at).toLocaleString('it-IT')) + '</td>' +
      '<td>' + r.app_id + ' / ' + r.work_id + '</td>' +
      '<td>' + escapeHtml(r.first_name + ' ' + r.last_name) + '</td><td>' + escapeHtml(r.email) + '</td>' +
      '<td>' + escapeHtml(r.phone) + '</td><td>' + escapeHtml(r.message) + '</td></tr>').join('');
}

async function refresh() {
  await loadApps();
  await loadContacts();
}

function action(button, work) {
  $(button).addEventListener('click', async () => {
    try {
      say(await work());
      await refresh();
    } catch (error) {
      say('Errore: ' + error.message, true);
    }
  });
}

action('#save-name', async () => {
  const detail = await call('GET', '/__admin/apps/' + selected);
  const data = valueSpan(detail, ['data']);
  const text = detail.slice(data[0], data[1]);
  const name = valueSpan(text, ['user', 'name']);
  if (!name) throw new Error('il documento DATA non ha user.name');
  const changed = text.slice(0, name[0]) + JSON.stringify($('#name').value) + text.slice(name[1]);
  await call('PUT', '/__admin/apps/' + selected + '/data', changed);
  return 'Nome salvato (non ancora pubblicato).';
});
const publish = async (notify) => {
  const result = JSON.parse(await call('POST', '/__admin/apps/' + selected + '/publish', { notify }));
  return 'Pubblicata: dati ' + result.data_version + ', GUI ' + result.gui_version +
    (notify ? ', notifica inviata a ' + result.connections + ' client' : '') + '.';
};
action('#publish', () => publish(false));
action('#publish-notify', () => publish(true));
action('#notify', async () => {
  const result = JSON.parse(await call('POST', '/__admin/apps/' + selected + '/notify'));
  return 'Notifica inviata a ' + result.connections + ' client.';
});
action('#block', async () => {
  const isBlocked = $('#block').dataset.blocked !== 'true';
  await call('PUT', '/__admin/apps/' + selected + '/blocked', { isBlocked });
  return isBlocked ? 'App bloccata.' : 'App sbloccata.';
});
action('#store-up', async () => {
  const next = Number($('#store-code').dataset.code) + 1;
  await call('PUT', '/__admin/apps/' + selected + '/store', { version_code: next });
  return 'Versione nello store: ' + next + '.';
});
action('#refresh', async () => 'Aggiornato.');
action('#clear-faults', async () => { await call('DELETE', '/__admin/faults'); return 'Guasti rimossi.'; });
action('#reset', async () => {
  await call('POST', '/__admin/reset');
  return 'Stato iniziale ripristinato.';
});

refresh().catch((error) => say('Errore: ' + error.message, true));
`;

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px 24px; color: #222; background: #f4f2ee; }
  h1 { font-size: 1.3rem; margin: 0 0 4px; }
  h2 { font-size: 1.05rem; margin: 0 0 8px; }
  header { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; justify-content: space-between; margin-bottom: 12px; }
  section { background: #fff; border-radius: 8px; padding: 12px 16px; margin-bottom: 14px; box-shadow: 0 1px 2px #0002; }
  table { border-collapse: collapse; width: 100%; font-size: 0.9rem; }
  th, td { text-align: left; padding: 5px 8px; border-bottom: 1px solid #e4e0d8; vertical-align: top; }
  #apps tbody tr { cursor: pointer; }
  #apps tbody tr:hover { background: #f6f1fb; }
  #apps tbody tr.selected { background: #ece3f7; }
  button { font: inherit; padding: 6px 12px; border: 1px solid #5b3f8c; background: #5b3f8c; color: #fff; border-radius: 4px; cursor: pointer; }
  button.light { background: #fff; color: #5b3f8c; }
  button.danger { background: #a33; border-color: #a33; }
  .row { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; margin: 8px 0; }
  .row label { min-width: 150px; color: #555; }
  input[type=text] { font: inherit; padding: 5px 8px; min-width: 260px; border: 1px solid #bbb; border-radius: 4px; }
  .message { min-height: 1.4em; color: #2b6b2b; margin: 4px 0 10px; }
  .message.error { color: #a33; }
  #links a { margin-right: 10px; font-size: 0.85rem; }
  .muted { color: #666; font-size: 0.85rem; }
`;

/** A CSP source that allows exactly one inline text. */
function inlineSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/** Headers of every admin answer: it never shows inside another page's frame. */
export const FRAME_DENIED = {
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

/** The page's content security policy: its own script and style sheet, calls to the platform, nothing else. */
export const ADMIN_PAGE_POLICY = [
  "default-src 'none'",
  `script-src ${inlineSource(SCRIPT)}`,
  `style-src ${inlineSource(STYLE)}`,
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export function adminPage(): string {
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Piattaforma locale Velmora</title>
<style>${STYLE}</style>
</head>
<body>
<header>
  <div><h1>Piattaforma locale Velmora</h1><div class="muted">Stato in memoria: si perde al riavvio.</div></div>
  <div class="row">
    <button id="refresh" class="light">Aggiorna</button>
    <button id="clear-faults" class="light">Rimuovi guasti</button>
    <button id="reset" class="danger">Ripristina tutto</button>
  </div>
</header>
<div id="message" class="message" role="status"></div>
<section>
  <h2>App</h2>
  <table id="apps">
    <thead><tr><th>Id</th><th>Artista</th><th>Tipo</th><th>Versioni pubblicate (dati / GUI)</th>
    <th>Modifiche</th><th>Stato</th><th>Versione store</th><th>Client connessi</th></tr></thead>
    <tbody></tbody>
  </table>
</section>
<section id="detail" hidden>
  <h2 id="app-title"></h2>
  <div class="row"><label for="name">Nome dell'artista</label><input id="name" type="text"><button id="save-name">Salva nome</button></div>
  <div class="row"><label>Versioni</label><span id="versions"></span></div>
  <div class="row"><label>Pubblicazione</label>
    <button id="publish">Pubblica</button><button id="publish-notify">Pubblica e notifica</button>
    <button id="notify" class="light">Solo notifica</button></div>
  <p class="muted">Ogni pubblicazione dà versioni sopra le ultime pubblicate, qualunque cosa contenga la bozza.
    Una bozza con versioni che non sono numeri interi da 0 a 2<sup>53</sup> - 1 non si pubblica.</p>
  <div class="row"><label>Stato</label><span id="blocked-state"></span><button id="block" class="light">Blocca</button></div>
  <div class="row"><label>Versione store</label><span id="store-code"></span><button id="store-up" class="light">Aumenta versione</button></div>
  <div class="row"><label>Documenti</label><span id="links"></span></div>
</section>
<section>
  <h2>Richieste di contatto</h2>
  <p id="contacts-dropped" class="muted" hidden></p>
  <table id="contacts">
    <thead><tr><th>Ricevuta</th><th>App / opera</th><th>Nome</th><th>Email</th><th>Telefono</th><th>Messaggio</th></tr></thead>
    <tbody></tbody>
  </table>
</section>
<script>${SCRIPT}</script>
</body>
</html>
`;
}
