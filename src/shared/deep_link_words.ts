/**
 * The first path segment of every link the app follows, one per brand. The app's own web servers
 * answer these paths with the app's page, so that a link opened in a browser starts the app.
 */
export const deepLinkBrandWords: readonly string[] = ['kesdl', 'solvane', 'tarvik'];
