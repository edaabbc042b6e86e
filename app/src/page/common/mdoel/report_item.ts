import { asJsonMap, valueToInt, valueToText as text, type JsonMap } from '../../../util/json_util';


/** What the report page is opened on: a "moment", a "lut" or a "lumet_config", and its id. */
export interface ReportArgument {
  reportType: string;
  reportId: string;
}

/** One reason a user can give, in Chinese and in English. */
export class ReportItem {
  constructor(
    public reason = '',
    public id = 0,
    public reason_en = '',
  ) {}

  static fromJson(j: JsonMap): ReportItem {
    return new ReportItem(text(j.reason), valueToInt(j.id), text(j.reason_en));
  }

  toJson(): JsonMap {
    return { reason: this.reason, id: this.id, reason_en: this.reason_en };
  }

  /** The Chinese text on a device whose system language is Chinese, the English one elsewhere. */
  getReason(systemLanguage: string): string {
    return systemLanguage.toLowerCase().startsWith('zh') ? this.reason : this.reason_en;
  }
}

/** The reason list's answer; an empty list when it has none. */
export function readReportList(data: unknown): ReportItem[] {
  const list = asJsonMap(data)?.list;
  return Array.isArray(list) ? list.flatMap((x) => (asJsonMap(x) ? [ReportItem.fromJson(asJsonMap(x)!)] : [])) : [];
}
