/** What the rating screen hands back when the server took the rating. */
export const RATING_ACCEPTED = true;
