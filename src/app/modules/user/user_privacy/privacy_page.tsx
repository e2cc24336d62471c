// "/user_privacy": the privacy policy, a PDF file of the app's assets, in the document viewer.
import { observer } from "mobx-react-lite";
import { PdfViewer } from "../../../../platform/pdf_viewer";
import { LightPageScaffold } from "../light_scaffold";

export const PRIVACY_PDF = "assets/pdf/隐私政策.pdf";

export const PrivacyPage = observer(function PrivacyPage() {
  return (
    <LightPageScaffold title="隐私政策">
      <PdfViewer src={import.meta.env.BASE_URL + PRIVACY_PDF} label="隐私政策" />
    </LightPageScaffold>
  );
});
