// One application of the list: the hotel name on one line, faded where it is too long, a
// divider, the id and the review state, a ribbon across the top end corner and the delete icon.
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../../../platform/scaler";
import type { HotelProject } from "../../../models/user";
import { Colors } from "../../../widget/colors";
import { IconButton } from "../../../widget/scaffold";

/**
 * Renders one application from its record and holds no state; the delete icon just calls onDelete,
 * and asking for confirmation is left to the caller. The status alone picks the state text, the
 * ribbon text and the ribbon colour, so these three agree. This gradient is used as a mask, where
 * the alpha counts and not the colour: the title is solid over the first 80% of its box and then
 * fades out.
 */
const FADE = "linear-gradient(90deg, #000 80%, transparent)";
const SAMPLE_BLUE = "rgba(33, 150, 243, 0.7)";

export const ProjectCard = observer(function ProjectCard({ project, onDelete }: { project: HotelProject; onDelete: () => void }) {
  // Any status other than 1, null included, is shown as 审核中 with the 样品房 ribbon.
  const approved = project.status === 1;
  return (
    <div
      data-project-card
      style={{ position: "relative", aspectRatio: "1.5", overflow: "hidden", background: "#fff", borderRadius: w(12), boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2)", boxSizing: "border-box", padding: `${h(20)}px ${w(20)}px` }}
    >
      <div data-title style={{ width: "70%", whiteSpace: "nowrap", overflow: "hidden", fontSize: sp(30), fontWeight: 600, color: Colors.black87, WebkitMaskImage: FADE, maskImage: FADE }}>
        {project.title ?? ""}
      </div>
      <div style={{ height: 1, background: "rgba(0, 0, 0, 0.12)", margin: `${h(14)}px 0` }} />
      <div style={{ fontSize: sp(24), color: Colors.black54, whiteSpace: "pre" }}>{" 项目ID:" + (project.id ?? "")}</div>
      <div data-status style={{ fontSize: sp(24), color: Colors.black54, whiteSpace: "pre", marginTop: h(8) }}>
        {" 状态:" + (approved ? "已通过" : "审核中")}
      </div>
      <div
        data-ribbon
        style={{
          position: "absolute",
          top: w(22),
          right: -w(52),
          width: w(200),
          transform: "rotate(45deg)",
          textAlign: "center",
          background: approved ? Colors.green : SAMPLE_BLUE,
          color: "#fff",
          fontSize: sp(20),
          lineHeight: `${w(34)}px`,
        }}
      >
        {approved ? "正式酒店" : "样品房"}
      </div>
      <div style={{ position: "absolute", right: 0, bottom: 0 }}>
        <IconButton label="删除" icon="delete" color={Colors.red} size={20} onPress={onDelete} />
      </div>
    </div>
  );
});
