/*
 * Binds the app feature readers to envelopes, with `fromJson` for server answers and
 * `fromJsonLocal` for the differently read local rows.
 */
import { AppFeature } from '../models/app-feature';
import { indexLocalResponse, indexResponse, showLocalResponse } from './envelope';

export class AppFeatureIndexResponse extends indexResponse(AppFeature.fromJson) {}
export class AppFeatureIndexLocalResponse extends indexLocalResponse(AppFeature.fromJsonLocal) {}
export class AppFeatureShowLocalResponse extends showLocalResponse(AppFeature.fromJsonLocal) {}
