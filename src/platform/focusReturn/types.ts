/**
 * Called while a dialog of the app's own draws: gives the focus back, as it
 * goes, to what had it as it opened. Only a page has a focus to give back.
 */
export type UseFocusGivenBack = () => void;
