/*
 * Gives the category window its fixed title.
 */
import { titledWindow } from '../shared/standard-window';

/**
 * The categories themselves are not drawn in this window's module.
 */
export default titledWindow('商品分类');
