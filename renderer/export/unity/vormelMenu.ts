// C# source carried into Unity packages; written out byte for byte.
export const VORMEL_MENU_CS = String.raw`// Menu commands for textures that carry a Vormel document.
using System.Collections.Generic;
using UnityEditor;
using UnityEditor.Animations;
using UnityEngine;

namespace Vormel
{
    public static class VormelMenu
    {
        const string RebuildItem = "Assets/Vormel/Rebuild Animations";
        const string AnimatorItem = "Assets/Vormel/Create Animator From Clips";

        [MenuItem(RebuildItem)]
        static void RebuildAnimations()
        {
            foreach (KeyValuePair<string, VormelSpriteMeta> texture in SelectedTextures())
                VormelAnimationBaker.Bake(texture.Key, texture.Value);
        }

        [MenuItem(RebuildItem, true)]
        static bool CanRebuildAnimations()
        {
            return SelectedTextures().Count > 0;
        }

        // Controllers are made only on request, never on import.
        [MenuItem(AnimatorItem)]
        static void CreateAnimatorFromClips()
        {
            foreach (KeyValuePair<string, VormelSpriteMeta> texture in SelectedTextures())
            {
                VormelSpriteMeta meta = texture.Value;
                string folder = VormelAnimationBaker.FolderOf(texture.Key);
                string controllerPath = VormelAnimationBaker.AssetPath(folder, meta.name + ".controller");
                AnimatorController controller = AssetDatabase.LoadAssetAtPath<AnimatorController>(controllerPath);
                if (controller == null) controller = AnimatorController.CreateAnimatorControllerAtPath(controllerPath);
                if (controller.layers.Length == 0) controller.AddLayer("Base Layer");
                AnimatorStateMachine machine = controller.layers[0].stateMachine;
                if (meta.animations == null) continue;
                foreach (VormelAnimation anim in meta.animations)
                {
                    if (HasState(machine, anim.name)) continue;
                    AnimationClip clip = AssetDatabase.LoadAssetAtPath<AnimationClip>(VormelAnimationBaker.ClipPath(folder, meta.name, anim.name));
                    if (clip == null) continue;
                    AnimatorState state = machine.AddState(anim.name);
                    state.motion = clip;
                }
            }
            AssetDatabase.SaveAssets();
        }

        [MenuItem(AnimatorItem, true)]
        static bool CanCreateAnimatorFromClips()
        {
            return SelectedTextures().Count > 0;
        }

        static bool HasState(AnimatorStateMachine machine, string name)
        {
            foreach (ChildAnimatorState child in machine.states)
                if (child.state != null && child.state.name == name) return true;
            return false;
        }

        static List<KeyValuePair<string, VormelSpriteMeta>> SelectedTextures()
        {
            List<KeyValuePair<string, VormelSpriteMeta>> found = new List<KeyValuePair<string, VormelSpriteMeta>>();
            foreach (string guid in Selection.assetGUIDs)
            {
                string path = AssetDatabase.GUIDToAssetPath(guid);
                if (!(AssetImporter.GetAtPath(path) is TextureImporter)) continue;
                VormelSpriteMeta meta = VormelImporter.LoadMeta(path);
                if (meta != null) found.Add(new KeyValuePair<string, VormelSpriteMeta>(path, meta));
            }
            return found;
        }
    }
}
`;
