/*
 * Titles the shop's result window with the searched keyword.
 */
import { resultWindow } from './result-window';

/**
 * A missing keyword gives an empty title, because resultWindow turns null and undefined into ''.
 */
export default resultWindow((p) => p.keyword);
