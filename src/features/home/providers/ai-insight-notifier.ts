import type { AsyncValue } from '../../../core/state/async-value';
import { localeNotifierProvider } from '../../../core/providers/locale-provider';
import { groqServiceProvider } from '../../../core/services/groq-service';
import { AsyncNotifier, asyncNotifierProvider } from '../../../core/state/notifier';
import { fatigueNotifierProvider } from '../../chores/providers/fatigue-notifier';
import { AiInsight, type InsightAsk, insightStillFits } from '../domain/ai-insight';
import { pulseInputsProvider, pulseNotifierProvider } from './pulse-notifier';

export { groqServiceProvider };

/**
 * The Velisk insight, written by the server's AI from the household pulse. The pulse is
 * recomputed on every change of the states it reads, so the insight is asked for again only when
 * the vital score moved by 10 or more, the mood, the language or the rescue flag changed, or the
 * member asks for a new one; otherwise a rebuild keeps the insight it holds, or, while a request
 * is under way, waits for that request's reply, so the latest request's reply always wins.
 */
export class AiInsightNotifier extends AsyncNotifier<AiInsight> {
  // Written before the request goes out, so a pulse that moves meanwhile is compared with it.
  private askedFor: InsightAsk | null = null;
  // The request under way, which a rebuild for figures it still fits answers with.
  private underWay: { readonly ask: InsightAsk; readonly reply: Promise<AiInsight> } | null = null;

  build(): Promise<AiInsight> | AiInsight {
    const pulse = this.ref.watch(pulseNotifierProvider);
    const groq = this.ref.watch(groqServiceProvider);
    const locale = this.ref.watch(localeNotifierProvider).locale.languageCode;
    // Until its states have loaded the pulse holds stand-in figures: the insight would be about
    // nothing, and a second request would follow once they arrive. The next pulse builds again.
    const inputs = this.ref.watch(pulseInputsProvider);
    if (inputs.isLoading) {
      return new Promise<AiInsight>((_resolve, reject) => this.ref.onDispose(() => reject(new Error('superseded'))));
    }
    // A state that could not load: no insight about its stand-in figures; its retry builds again.
    if (inputs.hasError) throw inputs.error;

    // Undefined in the very first build: the state is made from its result.
    const held = this.state as AsyncValue<AiInsight> | undefined;
    const ask: InsightAsk = { vitalScore: pulse.vitalScore, mood: pulse.mood, locale, needsRescue: pulse.needsRescue };
    if (this.underWay && insightStillFits(this.underWay.ask, ask)) return this.underWay.reply;
    if (!this.underWay && held?.hasValue && insightStillFits(this.askedFor, ask)) return held.value as AiInsight;

    this.askedFor = ask;
    const weeklyBalance = this.ref.watch(fatigueNotifierProvider);
    const spendableBalance = weeklyBalance.hasValue ? (weeklyBalance.value?.spendablePoints ?? 0) : 0;
    const reply = groq
      .generateCoupleInsight(
        pulse.vitalScore,
        pulse.mood,
        locale,
        pulse.fatigueUser,
        pulse.fatiguePartner,
        pulse.imbalanceDelta,
        pulse.careIndex,
        pulse.needsRescue,
        spendableBalance,
      )
      .then((answer) => AiInsight.fromJson(answer));
    const request = { ask, reply };
    this.underWay = request;
    const done = () => {
      if (this.underWay === request) this.underWay = null;
    };
    reply.then(done, done);
    return reply;
  }

  /** Asks for a new insight whatever the pulse; resolves once it has arrived. */
  async forceRefresh(): Promise<void> {
    this.askedFor = null;
    this.underWay = null;
    await this.reload();
  }
}

export const aiInsightProvider = asyncNotifierProvider(() => new AiInsightNotifier(), 'aiInsightProvider');
