// Views of one feature that another feature's screen embeds (a stock's news tabs), reached through
// here so feature folders never import each other.
export { Announcements, LatestNews, Reports, Videos } from '../screens/news/news_tab_lists';
