// The recovery mail's subject and body ("LOGINFISIO.resetMailSubject", "LOGINFISIO.resetMailBody")
// in the app's three languages; the body is an HTML fragment with the placeholder {{code}}.

export type MailLanguage = 'en' | 'es' | 'pt';

export interface ResetMailTexts {
  resetMailSubject: string;
  resetMailBody: string;
}

const centred = 'style="text-align: center;"';

function body(line1: string, line3: string): string {
  return ` <h2 ${centred}>${line1}</h2> <h1 ${centred}> {{code}} </h1> <h3 ${centred}>${line3}</h3>`;
}

export const RESET_MAIL_TEXTS: Record<MailLanguage, ResetMailTexts> = {
  en: {
    resetMailSubject: 'ZENTROVA - Recover account',
    resetMailBody: body(
      'To recover your account enter the following verifier in the ZENTROVA software.',
      'It expires at the end of the active counter in the software, or when requesting it again.',
    ),
  },
  es: {
    resetMailSubject: 'ZENTROVA - Recuperar cuenta',
    resetMailBody: body(
      'Para recuperar su cuenta introduzca el siguiente verificador en el software ZENTROVA.',
      'Caduca al terminar el contador activo en el software, o al solicitarlo de nuevo.',
    ),
  },
  pt: {
    resetMailSubject: 'ZENTROVA - Recuperar conta',
    resetMailBody: body(
      'Para recuperar sua conta digite o seguinte verificador no software ZENTROVA.',
      'Expira ao fim do contador ativo no software ou ao solicitá-lo novamente.',
    ),
  },
};

/** The language of a tag such as "es", "pt-BR" or "es_AR"; English for anything else. */
export function mailLanguage(tag: unknown): MailLanguage {
  if (typeof tag !== 'string') return 'en';
  const code = tag.trim().toLowerCase().split(/[-_]/)[0];
  return code === 'es' || code === 'pt' ? code : 'en';
}

export interface ResetMail {
  subject: string;
  html: string;
  text: string;
}

/** The recovery mail for a code: the whole HTML document and a plain-text copy. */
export function resetMail(language: MailLanguage, code: string): ResetMail {
  const t = RESET_MAIL_TEXTS[language];
  const fragment = t.resetMailBody.split('{{code}}').join(code);
  const html = `<!DOCTYPE html>\n<html lang="${language}">\n<head><meta charset="utf-8"><title>${t.resetMailSubject}</title></head>\n<body>${fragment}</body>\n</html>\n`;
  const text = fragment
    .split(/<\/h[1-6]>/)
    .map((part) => part.replace(/<[^>]*>/g, '').trim())
    .filter((line) => line !== '')
    .join('\n\n');
  return { subject: t.resetMailSubject, html, text: text + '\n' };
}
