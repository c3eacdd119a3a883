import { CategoryM } from '../models/category-m';
import { indexLocalResponse, indexResponse, showLocalResponse, showResponse } from './envelope';

// Category rows have the server's keys, so one reader serves both.
export class CategoryIndexResponse extends indexResponse(CategoryM.fromJson) {}
export class CategoryShowResponse extends showResponse(CategoryM.fromJson) {}
export class CategoryIndexLocalResponse extends indexLocalResponse(CategoryM.fromJson) {}
export class CategoryShowLocalResponse extends showLocalResponse(CategoryM.fromJson) {}
