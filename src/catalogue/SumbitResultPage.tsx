/*
 * Shows the outcome of a submitted application as a card with picture, heading and message, in one
 * of two variants picked by isSuccess. The back arrow closes this route in both variants, while
 * the confirm button goes home on success and closes the route on failure.
 */
import { Button } from 'antd-mobile';
import { NavBar } from '@/shell/NavBar';
import { imageUrl } from '@/assets/images';
import { NavigatorUtil } from '@/shell/navigation/NavigatorUtil';
import { useNavigator, useRoute } from '@/shell/navigation/NavigatorView';
import './JoinUsPage.css';

export interface SumbitResultPageProps {
  isSuccess: boolean;
}

/**
 * The picture entries are asset paths that still go through imageUrl when rendered. The title
 * belongs to the navigation bar and the heading to the card, so they are kept apart even where the
 * texts agree.
 */
const VARIANTS = {
  success: { title: '提交成功', picture: 'images/icon_succ.png', heading: '提交成功', message: '您的资料已提交至后台请等待审核' },
  failure: { title: '提交失败 ', picture: 'images/icon_fail.png', heading: '提交失败', message: '提交失败,请重新提交' },
} as const;

/** Whether the partner application was received; success goes home, failure back to the filled form. */
export function SumbitResultPage({ isSuccess }: SumbitResultPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const v = VARIANTS[isSuccess ? 'success' : 'failure'];
  const confirm = () => {
    if (isSuccess) NavigatorUtil.getHome(navigator);
    else navigator.close(route);
  };

  return (
    <div className="page safe-area submit-result-page">
      <NavBar onBack={() => navigator.close(route)}>{v.title}</NavBar>
      <div className="submit-result-card">
        <img className="submit-result-picture" src={imageUrl(v.picture)} alt="" />
        <h1 className="submit-result-heading">{v.heading}</h1>
        <p className="submit-result-message">{v.message}</p>
        <Button className="submit-result-confirm" onClick={confirm}>
          确定
        </Button>
      </div>
    </div>
  );
}
