// The controller of "/irdevicebrand": the brands (for set-top boxes, the cities) of the chosen
// kind, the popular ones first, a search over the whole list, and the remote list request whose
// answer the remote trial screen takes on.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { navigation } from "../../../../../platform/navigation";
import { Controller } from "../../../../../platform/registry";
import { Global, type RemoteDevice } from "../../../../common/config/global";
import { BleObjData3 } from "../../../../models/ble_obj";
import { Routes, type IrDeviceScelectArgs } from "../../../../routes/route_names";
import { LogUtil } from "../../../../services/log_util";
import { Utils } from "../../../../services/utils";
import { FIRST_REMOTE_PAGE, getRemotePage, SET_TOP_BOX } from "../../../../store/data/remote_index";

export const IR_DEVICE_BRAND_TAG = "IrDeviceBrandLogic";
export const FAILURE_MESSAGE = "网络访问错误!";
/** The hot grid's rows and margin, in logical pixels (not scaled to the design canvas). */
export const HOT_ROW_HEIGHT = 55;
export const HOT_MARGIN = 30;

const NO_KIND: RemoteDevice = { name: "", img: "", id: 0 };

export class IrDeviceBrandLogic extends Controller {
  readonly tag = IR_DEVICE_BRAND_TAG;
  dev: BleObjData3 = new BleObjData3();
  num: RemoteDevice = NO_KIND;
  hot: readonly string[] = [];
  shown: readonly string[] = [];
  searchText = "";
  /** The category id − 1: the index into both catalogue tables. */
  type = -1;
  hotHeight = 0;
  searching = false;
  busy = false;

  constructor() {
    super();
    makeObservable(this, {
      dev: observableRef,
      num: observableRef,
      hot: observableRef,
      shown: observableRef,
      searchText: observable,
      type: observable,
      hotHeight: observable,
      searching: observable,
      busy: observable,
      load: action,
      startSearch: action,
      getSearchData: action,
    });
  }

  override onInit(): void {
    this.load();
  }

  load(): void {
    const args = navigation.argumentsOf(Routes.irdevicebrand);
    if (args?.dev instanceof BleObjData3) this.dev = args.dev;
    if (args?.num) this.num = args.num;
    this.type = this.num.id - 1;
    this.hot = Global.Search[this.type] ?? [];
    this.shown = Global.brandItems[this.type] ?? [];
    this.hotHeight = Math.ceil(this.hot.length / 3) * HOT_ROW_HEIGHT + HOT_MARGIN;
    LogUtil.debug(this.tag, { kind: this.num, hot: this.hot, type: this.type, hotHeight: this.hotHeight });
  }

  /** What the search bar says before it is tapped. */
  get searchPrompt(): string {
    return "搜索" + this.num.name + (this.num.id === SET_TOP_BOX ? "的城市" : "品牌");
  }

  /** A tap on the search bar: search mode, with nothing listed until something is typed. */
  startSearch(): void {
    this.searching = true;
    this.shown = [];
  }

  /** Every change of the search text: the names of the whole list that contain it, letter case as typed. */
  getSearchData(text: string): void {
    this.searchText = text;
    this.shown = Global.searchBrand(this.num.id, text);
  }

  /** A brand (or city) chosen: its remotes from the code library, then the trial of them. */
  async getCategory(name: string): Promise<void> {
    // The busy veil takes the taps while a request runs; this keeps a second one from a keyboard too.
    if (this.busy) return;
    LogUtil.debug(this.tag, "品牌名称:" + name);
    runInAction(() => (this.busy = true));
    try {
      const page = await getRemotePage(this.num.id, name, FIRST_REMOTE_PAGE);
      if (page === null) {
        LogUtil.debug(this.tag, "访问token 错误！");
        Utils.snackbar("提示", FAILURE_MESSAGE);
        return;
      }
      LogUtil.debug(this.tag, "总数=" + page.total);
      const args: IrDeviceScelectArgs = {
        dev: this.dev,
        num: { id: this.num.id, name: this.num.name, brand: name },
        data: { irDeviceList: page.list, maxlenght: page.total, index: 1 },
      };
      void navigation.toNamed(Routes.irdevicescelect, args);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }
}
