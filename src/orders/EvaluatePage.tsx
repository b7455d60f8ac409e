/*
 * Collects a star score and an attitude word for one order, posts them as a form and closes its
 * own route with RATING_ACCEPTED once the post succeeds. Both choices live in component state and
 * start at 0, which means nothing chosen yet. Submitting stops with a toast while either is still
 * 0, so a request carries both. The back button closes the same route without a result, which is
 * how the caller tells the two endings apart.
 */
import { useEffect, useRef, useState } from 'react';
import { NavBar } from '@/shell/NavBar';
import { TintedIcon } from '@/shell/TintedIcon';
import { useNavigator, useRoute } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { ToastUtils } from '@/shell/ToastUtils';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { RATING_ACCEPTED } from './ratingResult';
import './EvaluatePage.css';

export interface EvaluatePageProps {
  shopAvatar?: string;
  shopName?: string;
  orderId?: string;
}

/** What the rating screen hands back when it closes after an accepted rating; back hands back nothing. */
export { RATING_ACCEPTED };

/**
 * Chosen by position plus one, so that 0 can stand for no choice: a tap on the third word sets
 * mood to 3 and the form sends MOODS[2], '态度较好'. The words themselves are posted, so changing a
 * label here changes what the server receives.
 */
const MOODS = ['态度不好', '态度一般', '态度较好'] as const;
const STAR_GOLD = '#FFB856';
const STAR_GREY = '#BFBFBF';

/** Rates the shop of one order: one to five stars and one attitude word. */
export function EvaluatePage({ shopAvatar, shopName, orderId }: EvaluatePageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [score, setScore] = useState(0);
  const [mood, setMood] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again because an effect can be cleaned up and run once more on the same component, as
    // React's strict mode does in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The tapped number is the score. A score of 3 paints stars 1 to 3 gold, while just the third
  // counts as checked for screen readers.
  const chooseStar = (k: number) => {
    setScore(k);
    ToastUtils.show(String(k));
  };

  const submit = useSingleFlight(async () => {
    ToastUtils.show('提交评价结果');
    // Attitude is checked before the stars, so with neither chosen the user is asked for the
    // attitude first.
    if (mood === 0) {
      ToastUtils.show('请选择服务态度');
      return;
    }
    if (score === 0) {
      ToastUtils.show('请对商家进行评分');
      return;
    }
    try {
      await HttpManager.httpManager.postForm(Api.setScore, {
        data: { oid: orderId ?? '', score: String(score), mood: MOODS[mood - 1] },
      });
    } catch {
      // Shown or printed by the HTTP manager; the choices stay for another try.
      return;
    }
    // The user may have gone back while the post was running; without this check the route would
    // be closed a second time.
    if (!mounted.current) return;
    console.log('=== EvaluatePage: rating accepted ===');
    navigator.close(route, RATING_ACCEPTED);
  });

  return (
    <div className="page safe-area evaluate-page">
      <NavBar onBack={() => navigator.close(route)}>评价</NavBar>
      <div className="evaluate-body">
        <div className="evaluate-question">您对商家服务满意吗?</div>
        <div className="evaluate-shop">
          <div className="evaluate-avatar">{shopAvatar ? <img src={shopAvatar} alt="" /> : null}</div>
          <div className="evaluate-shop-name">{shopName ?? ''}</div>
        </div>
        <div className="evaluate-stars" role="radiogroup" aria-label="评分">
          {[1, 2, 3, 4, 5].map((k) => (
            <button
              key={k}
              type="button"
              className="evaluate-star"
              role="radio"
              aria-checked={score === k}
              aria-label={`${k}星`}
              data-gold={score >= k}
              onClick={() => chooseStar(k)}
            >
              <TintedIcon name="images/icon_selected.png" size={30} color={score >= k ? STAR_GOLD : STAR_GREY} />
            </button>
          ))}
        </div>
        <div className="evaluate-moods">
          {MOODS.map((word, i) => (
            <button
              key={word}
              type="button"
              className={`evaluate-mood${mood === i + 1 ? ' evaluate-mood--on' : ''}`}
              aria-pressed={mood === i + 1}
              onClick={() => setMood(i + 1)}
            >
              {word}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="evaluate-submit"
          onClick={() => {
            submit().catch((e: unknown) => console.log('=== rating stopped ===', String(e)));
          }}
        >
          确认提交
        </button>
      </div>
    </div>
  );
}
