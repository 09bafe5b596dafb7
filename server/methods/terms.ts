// The terms of use (GetTerms, open before sign-in) and their acceptance by the signed-in user (AcceptTerms).
import { languageTag, textFor, type TextKey } from '../texts';
import type { MethodArea, SignedInContext } from './registry';

/**
 * A whole document in the request's language, as the real backend serves it. The script and the
 * click handler are deliberately left in: the app must show the terms without them.
 */
export function termsDocument(language: string): string {
  const t = (key: TextKey) => textFor(language, key);
  return `<!doctype html>
<html lang="${languageTag(language)}">
<head>
<meta charset="utf-8">
<title>${t('terms.title')}</title>
<style>body { font-family: sans-serif; } h4 { color: #333; }</style>
</head>
<body>
<h3>${t('terms.heading')}</h3>
<p>${t('terms.intro')}</p>
<script>document.title = 'demo';</script>
<h4>${t('terms.general')}</h4>
<ol>
<li>${t('terms.general.1')}</li>
<li>${t('terms.general.2')}</li>
<li>${t('terms.general.3')}</li>
</ol>
<h4>${t('terms.account')}</h4>
<ul>
<li>${t('terms.account.1')}</li>
<li>${t('terms.account.2')}</li>
<li>${t('terms.account.3')}</li>
</ul>
<h4>${t('terms.orders')}</h4>
<p onclick="document.body.dataset.clicked = 'yes'">${t('terms.orders.1')}</p>
<h4>${t('terms.contact')}</h4>
<p>${t('terms.contact.1')} <a href="mailto:kontakt@example.invalid">kontakt@example.invalid</a>.</p>
</body>
</html>
`;
}

function acceptTerms(ctx: SignedInContext) {
  ctx.user.TermsChanged = false;
  return {};
}

export const termsMethods: MethodArea = (registry) => {
  registry.add({ verb: 'GET', name: 'GetTerms', auth: false, handle: (ctx) => ({ Value: termsDocument(ctx.language) }) });
  registry.add({ verb: 'POST', name: 'AcceptTerms', auth: true, handle: acceptTerms });
};
