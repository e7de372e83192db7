// One item of the institute's legal news.
import { asJsonObject, optInt, optText, type Json } from '@/core/json_read';

export class NewsModel {
  constructor(
    readonly id: number | null = null,
    readonly title = '',
    readonly content = '',
    readonly time = '',
  ) {}

  static fromJson(v: unknown): NewsModel {
    const j: Json = asJsonObject(v, 'NewsModel');
    return new NewsModel(
      optInt(j, 'news_id') ?? null,
      optText(j, 'news_title') ?? '',
      optText(j, 'news_content') ?? '',
      optText(j, 'news_time') ?? '',
    );
  }

  /** The item's time: `news_time` as whole seconds since 1970; null when it is missing or no whole number. */
  get date(): Date | null {
    if (!/^\d+$/.test(this.time.trim())) return null;
    const d = new Date(Number(this.time.trim()) * 1000);
    return Number.isNaN(d.getTime()) ? null : d;
  }

  toJson(): Record<string, unknown> {
    return { news_id: this.id, news_title: this.title, news_content: this.content, news_time: this.time };
  }
}
