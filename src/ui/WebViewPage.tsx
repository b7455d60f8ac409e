import { NavBar } from '@/shell/NavBar';
import { useNavigator, useRoute } from '@/shell/navigation/NavigatorView';
import './ui.css';

export interface WebViewPageProps {
  title: string;
  url: string;
}

/**
 * A titled web page. The frame runs the page's scripts but gets an origin of its own, so a page
 * served from the app's origin cannot reach the app's storage or steer the app away.
 */
export function WebViewPage({ title, url }: WebViewPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div className="page safe-area web-view-page">
      <NavBar onBack={() => navigator.close(route)}>
        <span className="web-view-title">{title}</span>
      </NavBar>
      <iframe className="web-view-frame" src={url} title={title} sandbox="allow-scripts allow-forms allow-popups" />
    </div>
  );
}
