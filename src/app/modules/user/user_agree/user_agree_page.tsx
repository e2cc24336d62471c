// "/user_agree": the user agreement, a PDF file of the app's assets, in the document viewer.
import { observer } from "mobx-react-lite";
import { PdfViewer } from "../../../../platform/pdf_viewer";
import { LightPageScaffold } from "../light_scaffold";

export const AGREEMENT_PDF = "assets/pdf/用户协议.pdf";

export const UserAgreePage = observer(function UserAgreePage() {
  return (
    <LightPageScaffold title="用户协议">
      <PdfViewer src={import.meta.env.BASE_URL + AGREEMENT_PDF} label="用户协议" />
    </LightPageScaffold>
  );
});
