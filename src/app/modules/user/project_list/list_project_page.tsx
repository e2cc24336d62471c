// The page of "/project_list", "项目管理": a grid of two columns with one card per application,
// and "+" for a new one.
import { observer } from "mobx-react-lite";
import { h, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { IconButton, PageScaffold } from "../../../widget/scaffold";
import { ListProjectLogic } from "./list_project_logic";
import { ProjectCard } from "./project_card";

export const ListProjectPage = observer(function ListProjectPage() {
  const logic = useController(ListProjectLogic);
  return (
    <PageScaffold title="项目管理" actions={<IconButton label="添加" icon="addCircle" onPress={() => void logic.add()} />}>
      <div data-project-grid style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: `${h(20)}px ${w(20)}px`, padding: `${h(20)}px ${w(20)}px` }}>
        {logic.projectList.map((project, i) => (
          <ProjectCard key={project.id ?? `row-${i}`} project={project} onDelete={() => void logic.confirmDelete(project.id)} />
        ))}
      </div>
    </PageScaffold>
  );
});
