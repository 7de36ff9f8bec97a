// eslint-disable-next-line no-control-regex -- control characters are what it removes
const controlChars = /[\x00-\x08\x0B\x0C\x0E-\x1F\x7F]/g;
const invisibleChars = /[\u200B-\u200F\u202A-\u202E\u2060-\u2069\uFEFF\uFFF0-\uFFFF]/g;

const filtered = '[FILTERED_INSTRUCTION]';
const overridePattern =
  /\b(ignore|disregard|forget|override|bypass)\s+(?:all\s+)?(?:(?:previous|prior|above|existing|system)\s+)*(?:instructions|prompts|commands|rules|directives)(?:\s+(?:and|&)\s+(?:instructions|prompts|commands|rules|directives))*\b/gi;
const jailbreakPattern =
  /\b(you\s+are\s+now|act\s+as)\s+(?:an?\s+)?(unrestricted|dan|jailbreak|jailbroken|developer|chaos\s+bot)(?:\s+(?:ai|assistant|model|bot|mode))*\b|\b(dan\s+mode|jailbreak\s+prompt)\b/gi;
const rolePattern = /(?:^|\n)\s*(system|system\s*prompt|assistant|human|user)\s*:\s*/gi;
const tagPattern = /<\/?(system|prompt|instruction|instructions|admin|context|override)[^>]*>|\[\/?(?:INST|SYS|\/SYS)\]/gi;

const emailPattern = /\b[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}\b/gi;
const phoneCandidate =
  /(?:(?:\+|00)\d{1,4}[\s./-]*)?(?:\(?\d{2,5}\)?[\s./-]*)?\d{3,4}[\s./-]?\d{3,4}(?:[\s./-]?\d{1,4})?/g;
const wholeDate = /^\d{1,4}[-/.]\d{1,2}[-/.]\d{1,4}$/;
// Separators that make a run of digits read as a phone number ("/" and tabs do not).
const phoneSeparators = /[ \-.()]/;

const promptLimit = 1000;
const localeLimit = 10;
const moodLimit = 50;

/**
 * Cleans what the app sends to the AI actions: control and invisible characters go, common
 * prompt-injection phrases are neutralised, e-mail addresses and phone numbers are masked,
 * white space is tidied and the length is limited.
 */
export const AiPromptSanitizer = {
  /** A member's sentence, cleaned and cut to at most 1,000 characters. */
  sanitizePrompt(text: string): string {
    let cleaned = AiPromptSanitizer.cleanControlChars(text);
    cleaned = AiPromptSanitizer.neutralizeInjection(cleaned);
    cleaned = AiPromptSanitizer.scrubPii(cleaned);
    cleaned = AiPromptSanitizer.normalizeWhitespace(cleaned);
    return AiPromptSanitizer.clampLength(cleaned, promptLimit);
  },

  /** Letters, digits, underscores and hyphens of a language code, at most 10; "it" when none. */
  sanitizeLocale(text: string): string {
    const cleaned = text.replace(/[^a-zA-Z0-9_-]/g, '').trim();
    if (cleaned.length === 0) return 'it';
    return AiPromptSanitizer.clampLength(cleaned, localeLimit);
  },

  /** Letters, digits, underscores, hyphens and white space of a mood word, at most 50. */
  sanitizeMood(text: string): string {
    const cleaned = AiPromptSanitizer.cleanControlChars(text)
      .replace(/[^a-zA-Z0-9_\-\s]/g, '')
      .trim();
    return AiPromptSanitizer.clampLength(cleaned, moodLimit);
  },

  /** Removes control characters (keeping tab, line feed and carriage return) and invisible ones. */
  cleanControlChars(text: string): string {
    return text.replace(controlChars, '').replace(invisibleChars, '');
  },

  /** Straightens typographic quotes and defuses instruction overrides, role prefixes and tags. */
  neutralizeInjection(text: string): string {
    return text
      .replace(/[“”]/g, '"')
      .replace(/[‘’]/g, "'")
      .replace(overridePattern, filtered)
      .replace(jailbreakPattern, filtered)
      .replace(rolePattern, `\n${filtered}: `)
      .replace(tagPattern, '')
      .replace(/`{3,}/g, '`');
  },

  scrubPii(text: string): string {
    return AiPromptSanitizer.scrubPhoneNumbers(AiPromptSanitizer.scrubEmails(text));
  },

  scrubEmails(text: string): string {
    return text.replace(emailPattern, '[EMAIL_REDACTED]');
  },

  /**
   * Masks numbers that read as phone numbers: 7 to 15 digits with an international prefix or
   * written with separators, or 9 to 11 bare digits starting with 3 or 0 (Italian mobiles and
   * landlines). Dates and shorter or longer runs of digits are kept.
   */
  scrubPhoneNumbers(text: string): string {
    return text.replace(phoneCandidate, (match) => {
      const trimmed = match.trim();
      if (trimmed.length === 0) return match;
      if (wholeDate.test(trimmed)) return match;
      const digits = match.replace(/\D/g, '');
      if (digits.length < 7 || digits.length > 15) return match;
      if (trimmed.startsWith('+') || trimmed.startsWith('00') || phoneSeparators.test(match)) {
        return '[PHONE_REDACTED]';
      }
      if (digits.length >= 9 && digits.length <= 11 && (digits[0] === '3' || digits[0] === '0')) {
        return '[PHONE_REDACTED]';
      }
      return match;
    });
  },

  /** One blank for each run of white space within a line, at most one empty line in a row. */
  normalizeWhitespace(text: string): string {
    return text
      .replace(/\r\n/g, '\n')
      .replace(/\r/g, '\n')
      .split('\n')
      .map((line) => line.replace(/[^\S\n]+/g, ' ').trim())
      .join('\n')
      .replace(/\n{3,}/g, '\n\n')
      .trim();
  },

  /** The text cut to at most `limit` characters (trimmed when cut); below 1 gives the empty text. */
  clampLength(text: string, limit: number): string {
    if (limit < 1) return '';
    if (text.length > limit) return text.substring(0, limit).trim();
    return text;
  },
} as const;
