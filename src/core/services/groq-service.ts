import type PocketBase from 'pocketbase';
import { pocketbaseProvider } from '../providers/pocketbase-provider';
import { provider } from '../state/notifier';
import { AiPromptSanitizer } from '../utils/ai-prompt-sanitizer';
import { debugLog } from '../utils/debug-log';

export type AiReply = Record<string, unknown>;

const actionParserPath = '/api/vimor/ai-action-parser';
const insightPath = '/api/vimor/ai-velisk';

function isJsonObject(value: unknown): value is AiReply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number within 0..100 (a missing or non-finite value counts as 0). */
function score(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, Math.round(value)));
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The fixed insight shown when the server cannot write one. */
export function fallbackInsight(vitalScore: number, needsRescue: boolean): string {
  if (needsRescue) return "☕ C'è un po' di stanchezza nell'aria: che ne dici di un gesto di sollievo?";
  if (vitalScore >= 80) return '🌟 Siete una squadra fantastica! Continuate così!';
  if (vitalScore >= 50) return '💪 Buon lavoro di squadra, ma c\'è margine!';
  return '🔥 Momento di rimboccarsi le maniche insieme!';
}

/**
 * The client of the two AI actions of the backend: turning one sentence into actions and writing
 * the household insight. What it sends is cleaned first; it never fails: when the server cannot
 * answer it logs the failure and returns a fixed fallback.
 */
export class GroqService {
  constructor(private readonly pb: PocketBase) {}

  /** The actions of one free sentence ("summary" and "actions"), or the sentence with no actions. */
  async parseOneShotAction(languageCode: string, sentence: string): Promise<AiReply> {
    const text = AiPromptSanitizer.sanitizePrompt(sentence);
    const locale = AiPromptSanitizer.sanitizeLocale(languageCode);
    if (text.length === 0) return { summary: '', actions: [] };
    try {
      return await this.post(actionParserPath, { text, locale });
    } catch (error) {
      debugLog('[GroqService] Errore chiamata ai-action-parser, attivato fallback: ', `${String(error)}\n${stackOf(error)}`);
      return { summary: text, actions: [] };
    }
  }

  /** The insight of the household ("insight", "actionType", "actionPayload", "actionLabel"). */
  async generateCoupleInsight(
    vitalScore: number,
    mood: string,
    languageCode: string,
    fatigueUser: number,
    fatiguePartner: number,
    imbalanceDelta: number,
    careIndex: number,
    needsRescue: boolean,
    spendableBalance: number,
  ): Promise<AiReply> {
    const vital = score(vitalScore);
    const body = {
      vitalScore: vital,
      mood: AiPromptSanitizer.sanitizeMood(mood),
      locale: AiPromptSanitizer.sanitizeLocale(languageCode),
      fatigueUser: score(fatigueUser),
      fatiguePartner: score(fatiguePartner),
      imbalanceDelta,
      careIndex: score(careIndex),
      needsRescue,
      spendableBalance: Number.isFinite(spendableBalance) ? Math.max(0, Math.round(spendableBalance)) : 0,
    };
    try {
      return await this.post(insightPath, body);
    } catch (error) {
      debugLog('[GroqService] Errore chiamata ai-velisk, attivato fallback: ', `${String(error)}\n${stackOf(error)}`);
      return {
        insight: fallbackInsight(vital, needsRescue),
        actionType: null,
        actionPayload: null,
        actionLabel: null,
      };
    }
  }

  private async post(path: string, body: Record<string, unknown>): Promise<AiReply> {
    // Each call is its own request: never cancelled by a later one on the same path.
    const reply: unknown = await this.pb.send(path, { method: 'POST', body, requestKey: null });
    if (!isJsonObject(reply)) throw new Error(`Risposta non valida da ${path}: ${JSON.stringify(reply)}`);
    return reply;
  }
}

export const groqServiceProvider = provider((ref) => new GroqService(ref.watch(pocketbaseProvider)), 'groqServiceProvider');
