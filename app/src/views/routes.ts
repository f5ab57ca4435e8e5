// Route names and their arguments. A route argument may hold records.
export interface RoleEntry {
  id: string;
  hakAkses: string;
  gambar: string;
}

export type RootStackParamList = {
  HakAksesPage: undefined;
  LoginPage: RoleEntry;
  HomeScreen: undefined;
  ProfileScreen: undefined;
  AbsensiScreen: undefined;
  MyAbsen: undefined;
  RekapAbsensiPage: undefined;
};

export type RouteName = keyof RootStackParamList;
