// The terms of use (GetTerms, open before sign-in) and their acceptance by the signed-in user (AcceptTerms).
import type { MethodArea, SignedInContext } from './registry';

/**
 * A whole document, as the real backend serves it. The script and the click handler are
 * deliberately left in: the app must show the terms without them.
 */
export const termsDocument = `<!doctype html>
<html lang="pl">
<head>
<meta charset="utf-8">
<title>Regulamin aplikacji mobilnej Tarvik Taxi (demo)</title>
<style>body { font-family: sans-serif; } h4 { color: #333; }</style>
</head>
<body>
<h3>REGULAMIN APLIKACJI MOBILNEJ</h3>
<p>Niniejszy regulamin określa zasady korzystania z aplikacji mobilnej Tarvik Taxi (demo) i obowiązuje od dnia jej instalacji.</p>
<script>document.title = 'demo';</script>
<h4>§ 1. Postanowienia ogólne</h4>
<ol>
<li>Aplikacja służy do zamawiania przejazdów taksówką w sieci Tarvik Taxi (demo).</li>
<li>Przejazd wykonuje korporacja taksówkowa, a aplikacja pośredniczy w przekazaniu zamówienia.</li>
<li>Aplikacja jest wersją demonstracyjną i nie służy do zamawiania prawdziwych przejazdów.</li>
</ol>
<h4>§ 2. Konto użytkownika</h4>
<ul>
<li>Do korzystania z aplikacji potrzebny jest numer telefonu, który potwierdza się kodem SMS.</li>
<li>Użytkownik dba o to, by dane w profilu były aktualne.</li>
<li>Konto można w każdej chwili usunąć, kontaktując się z obsługą.</li>
</ul>
<h4>§ 3. Zamówienia i płatności</h4>
<p onclick="document.body.dataset.clicked = 'yes'">Cena przejazdu wynika z taryfy korporacji. Płatność gotówką lub kartą odbywa się u kierowcy albo w aplikacji.</p>
<h4>§ 4. Kontakt</h4>
<p>Pytania i reklamacje prosimy kierować na adres <a href="mailto:kontakt@example.invalid">kontakt@example.invalid</a>.</p>
</body>
</html>
`;

function acceptTerms(ctx: SignedInContext) {
  ctx.user.TermsChanged = false;
  return {};
}

export const termsMethods: MethodArea = (registry) => {
  registry.add({ verb: 'GET', name: 'GetTerms', auth: false, handle: () => ({ Value: termsDocument }) });
  registry.add({ verb: 'POST', name: 'AcceptTerms', auth: true, handle: acceptTerms });
};
