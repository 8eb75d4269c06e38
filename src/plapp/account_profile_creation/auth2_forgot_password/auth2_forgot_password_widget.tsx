import { PageStandIn } from "../../pages/page_stand_in.tsx";

export function Auth2ForgotPasswordWidget() {
  return <PageStandIn title="Forgot Password" />;
}
