// The save of a node page that closes the page: taps while it runs, or after it went through,
// are ignored, so the page closes once; a save that failed says so and may be tried again.
import { LogUtil, textForm } from "../../../../services/log_util";
import { Utils } from "../../../../services/utils";

export class SaveOnce {
  private started = false;

  constructor(private readonly tag: string) {}

  async run(save: () => Promise<void> | void): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      await save();
    } catch (e) {
      LogUtil.debug(this.tag, "保存失败: " + textForm(e));
      Utils.snackbar("提示", "保存失败!");
      this.started = false;
    }
  }
}
