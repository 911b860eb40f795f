/*
 * Gives the contact window its fixed title.
 */
import { titledWindow } from '../shared/standard-window';

/**
 * The shop's details are drawn by shopintro_frame, not here.
 */
export default titledWindow('联系我们');
