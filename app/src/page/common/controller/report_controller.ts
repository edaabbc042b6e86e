import { makeObservable, observable } from 'mobx';
import { BaseXController } from '../../../base/base_x_controller';
import type { ResultData } from '../../../base/result_data';
import type { JsonMap } from '../../../util/json_util';
import type { LoadingHandle } from '../../controller/feed_deps';
import { readReportList, type ReportArgument, type ReportItem } from '../mdoel/report_item';

/** What the report page reaches, wired in the composition root. */
export interface ReportDeps {
  postData(action: string, data: JsonMap): Promise<ResultData<unknown>>;
  showLoading(): LoadingHandle;
  toast(text: string): void;
  tr(key: string): string;
  pop(): void;
  /** The system's language code, not the app's own language setting. */
  systemLanguage(): string;
}

/** The reasons the server offers, the ones chosen (in the order chosen) and the report itself. */
export class ReportController extends BaseXController {
  list: ReportItem[] = [];
  selected: ReportItem[] = [];

  constructor(
    private readonly deps: ReportDeps,
    readonly argument: ReportArgument,
  ) {
    super();
    makeObservable(this, { list: observable.shallow, selected: observable.shallow });
  }

  override onInit(): void {
    void this.getReportList();
  }

  async getReportList(): Promise<void> {
    this.setBusyState();
    const r = await this.deps.postData('ct=index&ac=report_reason', {});
    if (this.closed) return;
    if (r.code !== 0) return this.setErrorState();
    this.list = [...this.list, ...readReportList(r.data)];
    this.setIdleState();
  }

  onSelectItem(item: ReportItem): void {
    this.selected = this.selected.includes(item) ? this.selected.filter((x) => x !== item) : [...this.selected, item];
    this.update();
  }

  /** The body of the report: the reasons' ids in the order they were chosen. */
  reportBody(): JsonMap {
    return { report_type: this.argument.reportType, report_id: this.argument.reportId, report_reason: this.selected.map((s) => s.id) };
  }

  async onSubmit(): Promise<void> {
    if (!this.selected.length) return;
    const loading = this.deps.showLoading();
    let r;
    try {
      r = await this.deps.postData('ct=index&ac=report', this.reportBody());
    } finally {
      loading.close();
    }
    if (r.code !== 0 || this.closed) return;
    this.deps.toast(this.deps.tr('reportSuccess'));
    this.deps.pop();
  }
}
