// The two small pages of the platform websites: the link redirect and the privacy policy.
import { escapeHtml } from './http-util.js';

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #222; background: #f6f4f0; line-height: 1.5; }
  main { max-width: 640px; margin: 0 auto; background: #fff; padding: 24px; border-radius: 8px; }
  h1 { font-size: 1.4rem; margin-top: 0; }
  .address { word-break: break-all; font-family: ui-monospace, monospace; background: #f0ede8; padding: 8px; border-radius: 4px; }
  a.button { display: inline-block; margin-top: 16px; padding: 10px 18px; background: #5b3f8c; color: #fff; border-radius: 4px; text-decoration: none; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

/**
 * Shows where a link of the app leads and, when it differs, the address as the browser opens it
 * (a host in other scripts in its xn-- form); only http(s) addresses get a link to go on.
 */
export function redirectPage(target: string): string {
  if (target === '') {
    return page(
      'Velmora - Collegamento',
      '<h1>Collegamento esterno</h1>\n<p>Nessun indirizzo da aprire.</p>',
    );
  }
  const url = URL.parse(target);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    return leavingPage(target, '<p>Questo indirizzo non si può aprire.</p>');
  }
  const opened =
    url.href === target
      ? ''
      : `<p>Il browser aprirà questo indirizzo:</p>\n<p class="address" id="opened">${escapeHtml(url.href)}</p>\n`;
  return leavingPage(
    target,
    `${opened}<a class="button" href="${escapeHtml(url.href)}" rel="noopener noreferrer">Continua</a>`,
  );
}

function leavingPage(target: string, next: string): string {
  return page(
    'Velmora - Collegamento',
    `<h1>Stai lasciando Velmora</h1>
<p>Il collegamento porta a questo indirizzo:</p>
<p class="address" id="target">${escapeHtml(target)}</p>
${next}`,
  );
}

export function privacyPage(): string {
  return page(
    'Velmora - Informativa sulla privacy',
    `<h1>Informativa sulla privacy</h1>
<p>Velmora s.r.l. tratta i dati che inserisci nel modulo di contatto (nome, cognome, email,
telefono e messaggio) al solo scopo di inoltrarli all'artista che hai scelto di contattare.</p>
<p>I dati non vengono ceduti a terzi né usati per invii pubblicitari. Sono conservati per il
tempo necessario a dare seguito alla tua richiesta e poi cancellati.</p>
<p>Puoi chiedere in ogni momento di consultare, correggere o cancellare i tuoi dati scrivendo a
privacy@velmora.example.</p>
<p><small>Pagina dimostrativa della piattaforma locale.</small></p>`,
  );
}
