import { refuseWritesOutsideActions } from "./src/platform/strict_state";

refuseWritesOutsideActions();
